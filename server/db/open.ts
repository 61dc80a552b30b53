import type { Settings } from '../settings';
import { postgresLocation } from './postgres/outage';
import { openPostgresStore } from './postgres/open';
import { openSqliteStore, type SqliteStore } from './sqlite/open';
import type { Store } from './store';

/** The database server could not be used at start; the message names it without any password. */
export class DatabaseUnavailable extends Error {}

function reason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node gives a refused connection to a host of several addresses as an AggregateError with no message.
  return error.message || String((error as { code?: unknown }).code ?? error.name);
}

/**
 * PostgreSQL when a server address is set, otherwise the SQLite file; migrated to the latest tables.
 * Given a path alone, the SQLite file there.
 */
export async function openStore(path: string): Promise<SqliteStore>;
export async function openStore(settings: Pick<Settings, 'database' | 'databasePath'>): Promise<Store>;
export async function openStore(
  settings: string | Pick<Settings, 'database' | 'databasePath'>,
): Promise<Store> {
  if (typeof settings === 'string') return openSqliteStore(settings);
  if (!settings.database) return openSqliteStore(settings.databasePath);
  try {
    return await openPostgresStore(settings.database);
  } catch (error) {
    throw new DatabaseUnavailable(`Cannot use ${postgresLocation(settings.database.url)}: ${reason(error)}`);
  }
}
