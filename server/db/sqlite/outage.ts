import SQLite from 'better-sqlite3';
import { DatabaseFileChanged } from './file_guard';

/**
 * SQLite's codes for a file that cannot be written just now: the disk or a quota is full, the disk failed,
 * the file was made read-only or cannot be opened, another process held it past the busy timeout.
 */
const unavailable = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|BUSY)/;

/** True when `error` means the database file cannot take the request just now (answered 503). */
export function isSqliteOutage(error: unknown): boolean {
  if (error instanceof DatabaseFileChanged) return true;
  return error instanceof SQLite.SqliteError && unavailable.test(error.code);
}
