import type SQLite from 'better-sqlite3';
import type { Compilable, Kysely } from 'kysely';
import type { Database } from '../schema';

/** Runs Kysely queries synchronously, for work that must stay inside one better-sqlite3 transaction. */
export interface SyncRunner {
  db: Kysely<Database>;
  sqlite: SQLite.Database;
  first<R>(query: Compilable<R>): R | undefined;
  run(query: Compilable<unknown>): number;
}
