import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Kysely, PostgresDialect, sql, type Compilable } from 'kysely';
import pg from 'pg';
import type { PostgresSettings } from '../../settings';
import { dataKinds, versionOf, type DataKind } from '../data_kinds';
import { ageingWrites, windowSalesQuery } from '../recent_sales';
import type { Database } from '../schema';
import type { Store } from '../store';
import { postgresAttempts } from './attempts';
import { migrate } from './migrations';
import { findByText } from './product_search';
import { groupedMovements, movementCalls } from './movement_groups';
import { isPostgresOutage, postgresLocation } from './outage';
import { onOneConnection } from '../one_connection';
import { replaceShop } from './replace_shop';

const versionQuery = 'SELECT kind, sum(version) AS version FROM data_versions GROUP BY kind';
/** The advisory lock of work done once at start (an arbitrary number of this system's own). */
const startLock = 7_321_904_118;
const int8 = 20;
const numeric = 1700;

/**
 * BIGINT counts and sums (and NUMERIC, which sum() of BIGINT gives) as JavaScript numbers: every figure
 * the server keeps is bounded far below 2^53, so they are exact. Anything past that stays a BigInt, which
 * no answer can carry: a failed request rather than a silently rounded figure.
 */
function exactInteger(text: string): number | bigint {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 || oid === numeric
      ? exactInteger
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function tls(settings: PostgresSettings): pg.PoolConfig['ssl'] {
  if (settings.ssl === 'off') return false;
  const file = (path: string | null) => (path ? readFileSync(path, 'utf8') : undefined);
  return {
    // "require" encrypts without checking who answers, as libpq's sslmode=require does.
    rejectUnauthorized: settings.ssl === 'verify-full',
    ca: file(settings.sslCaPath),
    cert: file(settings.sslCertPath),
    key: file(settings.sslKeyPath),
  };
}

/**
 * A PostgreSQL database shared by any number of server processes and machines, through a bounded pool
 * of connections. Connections are made as requests need them, so a server that went away is used again
 * as soon as it is back; until then requests fail with an outage (answered 503).
 */
export async function openPostgresStore(settings: PostgresSettings): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: settings.url,
    ssl: tls(settings),
    max: settings.poolSize,
    connectionTimeoutMillis: settings.connectTimeout,
    idleTimeoutMillis: 30_000,
    // No query of a request should run longer than a request may take.
    statement_timeout: 30_000,
    application_name: 'ledgerlyn',
    types,
  });
  // A connection that the server drops reports on its client, in use or idle, and a client in use with no
  // listener of its own would end the process: the pool listens on idle clients only. The request using
  // it fails with an outage (503); the pool lets the client go and connects again when next asked.
  pool.on('connect', (client) =>
    client.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`)),
  );
  // The pool's report of an idle client's loss repeats its client's, logged above.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migrate(db as Kysely<unknown>);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const attempts = postgresAttempts(db);
  // Named statements: each connection parses and plans a query once, not on every request (planning the
  // joins of a product or a report costs more than running them). The name is the text's digest.
  const names = new Map<string, string>();
  const execute = async <R>(sqlText: string, parameters: readonly unknown[]) => {
    let name = names.get(sqlText);
    if (!name) {
      name = `q${createHash('sha1').update(sqlText).digest('hex').slice(0, 20)}`;
      names.set(sqlText, name);
    }
    return pool.query<R & pg.QueryResultRow>({ name, text: sqlText, values: [...parameters] });
  };
  // Read at most once per turn of the event loop, as on SQLite: every request handled in a turn arrived
  // before the turn began, so one reading taken during it is current for them all, and the token check
  // and the answer cache of a busy server share a handful of readings instead of two per request.
  let versionsThisTurn: Promise<Map<string, string>> | undefined;
  let lastReading: Map<string, string> | undefined;
  const read = () => {
    if (!versionsThisTurn) {
      versionsThisTurn = execute<{ kind: string; version: number }>(versionQuery, []).then((result) => {
        lastReading = new Map(result.rows.map((row) => [row.kind, String(row.version)]));
        return lastReading;
      });
      setImmediate(() => (versionsThisTurn = undefined));
    }
    return versionsThisTurn;
  };
  const version = async (kinds: readonly DataKind[] = dataKinds) => versionOf(await read(), kinds);
  // A movement needs no reading of its own: the database checks the token's and user's versions it was
  // decided on as it writes, which spares every write a round trip before its own.
  const knownVersion = async (kinds: readonly DataKind[]) => versionOf(lastReading ?? (await read()), kinds);
  const compiled = <R>(query: Compilable<R>) => {
    const { sql: text, parameters } = query.compile();
    return execute<R>(text, parameters);
  };
  const listed = async <R>(sqlText: string, parameters: readonly unknown[]) =>
    (await execute<R>(sqlText, parameters)).rows;
  const prepared = async <R>(sqlText: string, parameters: readonly unknown[]) =>
    (await listed<R>(sqlText, parameters))[0];
  const store: Store = {
    dialect: 'postgres',
    location: postgresLocation(settings.url),
    db,
    all: async <R>(query: Compilable<R>) => (await compiled(query)).rows,
    first: async <R>(query: Compilable<R>) => (await compiled(query)).rows[0],
    run: async (query) => (await compiled(query)).rowCount ?? 0,
    prepared,
    version,
    knownVersion,
    findByText: (q, filter) => findByText(store, q, filter),
    recordMovement: groupedMovements(movementCalls(listed), isPostgresOutage, settings.poolSize),
    ageRecentSales: (until) =>
      db.transaction().execute(async (trx) => {
        const start = await trx
          .selectFrom('recent_sales_start')
          .select('since')
          .forUpdate()
          .skipLocked()
          .executeTakeFirst();
        if (!start || start.since >= until) return;
        // The sums it changes are locked in product order first, the order a group of movements locks
        // them in (record_movements): taken in the order of the plan, the two could wait for each other.
        await trx
          .selectFrom('recent_sales')
          .select('product_id')
          .where(
            'product_id',
            'in',
            windowSalesQuery(trx, start.since, until).clearSelect().select('product_id'),
          )
          .orderBy('product_id')
          .forUpdate()
          .execute();
        for (const write of ageingWrites(trx, start.since, until)) await write.execute();
      }),
    countAttempt: attempts,
    // The products table is locked against everything but plain reads, "SELECT ... FOR UPDATE" included:
    // a movement waits before it locks its product's row, rather than holding a row the load is about to
    // update (a deadlock).
    inCatalogueTransaction: (work) =>
      onOneConnection(db, ['BEGIN', 'LOCK TABLE products IN EXCLUSIVE MODE'], work),
    replaceShop: (shop) => replaceShop(db, shop),
    exclusively: (work) =>
      // A session lock, held on a connection of its own while the work uses the others.
      db.connection().execute(async (connection) => {
        await sql`SELECT pg_advisory_lock(${startLock})`.execute(connection);
        try {
          return await work();
        } finally {
          await sql`SELECT pg_advisory_unlock(${startLock})`.execute(connection);
        }
      }),
    isOutage: isPostgresOutage,
    close: () => db.destroy(),
  };
  return store;
}
