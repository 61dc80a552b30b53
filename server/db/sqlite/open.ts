import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Compilable } from 'kysely';
import { dataKinds, versionOf, type DataKind } from '../data_kinds';
import { ageingWrites } from '../recent_sales';
import type { Database } from '../schema';
import type { Store } from '../store';
import { countAttempt } from './attempts';
import { checkpointInBackground } from './checkpoints';
import { countedWrites } from './counted_writes';
import { fileGuard } from './file_guard';
import { migrate } from './migrations';
import { isSqliteOutage } from './outage';
import { recordMovement } from './movements';
import { findByText } from './product_search';
import { replaceShop } from './replace_shop';
import { withoutBusyWait } from './without_busy_wait';
import { refreshSearchOrder, searchOrderIsStale } from './search_order';
import type { SyncRunner } from './sync_runner';
import { sqliteCatalogueTransaction } from './catalogue_transaction';

export interface SqliteStore extends Store {
  readonly dialect: 'sqlite';
  sqlite: SQLite.Database;
}

/**
 * One database file. Queries are built with Kysely and run synchronously through prepared statements
 * kept per SQL text: better-sqlite3 is synchronous anyway, and preparing a statement costs about as much
 * as running a simple one. Kysely's own executor serves migrations and the command-line tools.
 */
export async function openSqliteStore(path: string): Promise<SqliteStore> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  // A 64 MiB page cache keeps a large shop's indexes in memory.
  sqlite.pragma('cache_size = -65536');
  // This process's own commits, which SQLite's data version does not count.
  let ownChanges = 0;
  const mayWrite = fileGuard(path);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: countedWrites(sqlite, mayWrite, () => (ownChanges += 1)) }),
  });
  await migrate(db as Kysely<unknown>);
  if (searchOrderIsStale(sqlite)) refreshSearchOrder(sqlite);
  const stopCheckpoints =
    path === ':memory:' || path === '' ? async () => {} : checkpointInBackground(sqlite, path);

  const statements = new Map<string, SQLite.Statement>();
  const cached = (sqlText: string) => {
    let prepared = statements.get(sqlText);
    if (!prepared) {
      prepared = sqlite.prepare(sqlText);
      statements.set(sqlText, prepared);
    }
    return prepared;
  };
  // better-sqlite3's get() stops at the first row, before the step that commits a statement run on its
  // own: a write whose commit then fails (a full disk) would hand back its RETURNING row as if stored.
  // A statement that writes is run to its end, where a failed commit throws.
  const firstRow = <R>(prepared: SQLite.Statement, parameters: readonly unknown[]) => {
    if (prepared.readonly) return prepared.get(...parameters) as R | undefined;
    mayWrite();
    return prepared.all(...parameters)[0] as R | undefined;
  };
  const statement = (query: Compilable<unknown>) => {
    const compiled = query.compile();
    return { prepared: cached(compiled.sql), parameters: compiled.parameters as unknown[] };
  };
  // SQLite's data version moves with every commit by another connection; this process's own are counted.
  // Read at most once per turn of the event loop: requests answered in one turn share the reading, and a
  // commit by another process shows from the next turn on. This process's own writes show at once.
  const dataVersionStatement = sqlite.prepare('PRAGMA data_version').pluck();
  let dataVersionThisTurn: unknown;
  const dataVersion = () => {
    if (dataVersionThisTurn === undefined) {
      dataVersionThisTurn = dataVersionStatement.get();
      setImmediate(() => (dataVersionThisTurn = undefined));
    }
    return dataVersionThisTurn;
  };
  // The versions of each kind are read again only once something was written, here or elsewhere.
  const versionRows = sqlite.prepare('SELECT kind, version FROM data_versions');
  const readVersions = () =>
    new Map(
      (versionRows.all() as { kind: string; version: number }[]).map((row) => [
        row.kind,
        String(row.version),
      ]),
    );
  let versionsRead: { mark: string; versions: Map<string, string> } | undefined;
  const versions = () => {
    const mark = `${ownChanges}:${String(dataVersion())}`;
    if (versionsRead?.mark !== mark) versionsRead = { mark, versions: readVersions() };
    return versionsRead.versions;
  };
  const version = async (kinds: readonly DataKind[] = dataKinds) => versionOf(versions(), kinds);
  const sync: SyncRunner = {
    db,
    sqlite,
    first<R>(query: Compilable<R>) {
      const { prepared, parameters } = statement(query);
      return firstRow<R>(prepared, parameters);
    },
    run(query: Compilable<unknown>) {
      const { prepared, parameters } = statement(query);
      mayWrite();
      ownChanges += 1;
      return prepared.run(...parameters).changes;
    },
  };
  const store: SqliteStore = {
    dialect: 'sqlite',
    location: path,
    db,
    sqlite,
    version,
    // Reading is cheap here: what is known is what is current as of this turn.
    knownVersion: version,
    all: async <R>(query: Compilable<R>) => {
      const { prepared, parameters } = statement(query);
      return prepared.all(...parameters) as R[];
    },
    first: async (query) => sync.first(query),
    run: async (query) => sync.run(query),
    prepared: async <R>(sqlText: string, parameters: readonly unknown[]) =>
      firstRow<R>(cached(sqlText), parameters),
    findByText: (q, filter) => findByText(store, q, filter),
    recordMovement: async (movement, receipt, options) => {
      mayWrite();
      return withoutBusyWait(sqlite, () => {
        const answer = recordMovement(sync, movement, receipt, options, (kinds) =>
          versionOf(readVersions(), kinds),
        );
        ownChanges += 1;
        return answer;
      });
    },
    ageRecentSales: async (until) => {
      mayWrite();
      const age = sqlite.transaction(() => {
        const start = sync.first(db.selectFrom('recent_sales_start').select('since'));
        if (!start || start.since >= until) return;
        for (const write of ageingWrites(db, start.since, until)) sync.run(write);
      });
      age.immediate();
    },
    countAttempt: async (key, step, window, maxRows) => {
      if (step !== 0) mayWrite();
      return countAttempt(sqlite, key, step, window, maxRows);
    },
    inCatalogueTransaction: (work) => sqliteCatalogueTransaction(path, work),
    replaceShop: async (shop) => {
      mayWrite();
      replaceShop(sqlite, shop);
      ownChanges += 1;
    },
    // Only the first process on a file seeds it (server processes start after it): nothing to wait for.
    exclusively: (work) => work(),
    isOutage: isSqliteOutage,
    close: async () => {
      await stopCheckpoints();
      await db.destroy();
    },
  };
  return store;
}
