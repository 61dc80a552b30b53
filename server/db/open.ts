import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Compilable } from 'kysely';
import { migrate } from './migrations';
import { refreshSearchOrder, searchOrderIsStale } from './search_order';
import type { Database } from './schema';

/**
 * One database file. Queries are built with Kysely and run synchronously through prepared statements
 * kept per SQL text: better-sqlite3 is synchronous anyway, and preparing a statement costs about as much
 * as running a simple one. Kysely's own executor serves migrations and the command-line tools.
 */
export interface Store {
  db: Kysely<Database>;
  sqlite: SQLite.Database;
  all<R>(query: Compilable<R>): R[];
  first<R>(query: Compilable<R>): R | undefined;
  run(query: Compilable<unknown>): SQLite.RunResult;
  /** A prepared statement for SQL that Kysely cannot build, kept like the others. */
  statement(sqlText: string): SQLite.Statement;
  /**
   * Changes whenever the data may have changed: after `changed()` in this process, or after any commit
   * by another process (a user command, a seed), which SQLite reports through its data version.
   */
  version(): string;
  changed(): void;
  close(): Promise<void>;
}

export async function openStore(path: string): Promise<Store> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  // A 64 MiB page cache keeps a large shop's indexes in memory.
  sqlite.pragma('cache_size = -65536');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrate(db as Kysely<unknown>);
  if (searchOrderIsStale(sqlite)) refreshSearchOrder(sqlite);

  const statements = new Map<string, SQLite.Statement>();
  const cached = (sqlText: string) => {
    let prepared = statements.get(sqlText);
    if (!prepared) {
      prepared = sqlite.prepare(sqlText);
      statements.set(sqlText, prepared);
    }
    return prepared;
  };
  const statement = (query: Compilable<unknown>) => {
    const compiled = query.compile();
    return { prepared: cached(compiled.sql), parameters: compiled.parameters as unknown[] };
  };
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  let ownChanges = 0;
  return {
    db,
    sqlite,
    version: () => `${ownChanges}:${String(dataVersion.get())}`,
    changed: () => {
      ownChanges += 1;
    },
    all<R>(query: Compilable<R>) {
      const { prepared, parameters } = statement(query);
      return prepared.all(...parameters) as R[];
    },
    first<R>(query: Compilable<R>) {
      const { prepared, parameters } = statement(query);
      return prepared.get(...parameters) as R | undefined;
    },
    run(query: Compilable<unknown>) {
      const { prepared, parameters } = statement(query);
      return prepared.run(...parameters);
    },
    statement: cached,
    close: () => db.destroy(),
  };
}
