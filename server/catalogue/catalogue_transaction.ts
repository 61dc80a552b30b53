import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Database } from '../db/schema';
import { refreshSearchOrder } from '../db/sqlite/search_order';
import type { Store } from '../db/store';

/** Thrown from inside the work to undo everything it wrote. */
export class RolledBack<T> extends Error {
  constructor(readonly result: T) {
    super('rolled back');
  }
}

async function onOneConnection<T>(
  db: Kysely<Database>,
  begin: readonly string[],
  work: (trx: Kysely<Database>) => Promise<T>,
  beforeCommit: () => void,
): Promise<T> {
  return db.connection().execute(async (connection) => {
    for (const statement of begin) await sql.raw(statement).execute(connection);
    try {
      const result = await work(connection);
      beforeCommit();
      await sql`COMMIT`.execute(connection);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(connection);
      if (error instanceof RolledBack) return error.result as T;
      throw error;
    }
  });
}

/**
 * Runs `work` as one transaction over the catalogue: all of it or nothing, and no other catalogue load
 * or movement is written meanwhile (a movement waits for the commit), so stock in hand stays the sum of
 * movements. A `RolledBack` thrown by the work undoes it and resolves to what it carries.
 *
 * On SQLite the work gets a connection of its own: the server's connection is shared by every request,
 * which would otherwise run their statements inside this transaction while it awaits. Readers go on
 * meanwhile (WAL); writers wait for the commit. On PostgreSQL the products table is locked against
 * everything but plain reads, "SELECT ... FOR UPDATE" included: a movement waits before it locks its
 * product's row, rather than holding a row the load is about to update (a deadlock).
 */
export async function inCatalogueTransaction<T>(
  store: Store,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (store.dialect === 'postgres') {
    return onOneConnection(store.db, ['BEGIN', 'LOCK TABLE products IN EXCLUSIVE MODE'], work, () => {});
  }
  if (store.location === ':memory:') throw new Error('A catalogue load needs a database file, not :memory:.');
  const sqlite = new SQLite(store.location, { fileMustExist: true });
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
