import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { onOneConnection } from '../one_connection';
import type { Database } from '../schema';
import { refreshSearchOrder } from './search_order';

/**
 * The catalogue's transaction on a connection of its own: the server's connection is shared by every
 * request, which would otherwise run their statements inside this transaction while it awaits. Readers
 * go on meanwhile (WAL); writers wait for the commit.
 */
export async function sqliteCatalogueTransaction<T>(
  path: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (path === ':memory:') throw new Error('A catalogue load needs a database file, not :memory:.');
  const sqlite = new SQLite(path, { fileMustExist: true });
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 10000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    // The search order is numbered over every product, so it is worked out again before the commit.
    return await onOneConnection(db, ['BEGIN IMMEDIATE'], work, () => refreshSearchOrder(sqlite));
  } finally {
    await db.destroy();
  }
}
