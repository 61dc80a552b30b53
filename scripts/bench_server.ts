// npm run bench:server: the backend under load on a large shop, beside a bare Node server sending the same
// bytes (the ceiling). Everything runs on 127.0.0.1 and every run is bounded in time. On the SQLite file by
// default; BENCH_DATABASE=postgres runs it on a throw-away PostgreSQL cluster of its own.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Options } from 'autocannon';
import { openStore } from '../server/db/open';
import { readSettings } from '../server/settings';
import { createTestDatabase } from '../server/testing/postgres';
import { seedDemo } from '../server/demo/seed';
import {
  ceiling,
  load,
  ms,
  percent,
  startChild,
  stopChild,
  table,
  waitFor,
  type Measured,
} from './bench_load';
import { treeSeconds } from './bench_cpu';
import { startCluster } from './postgres_cluster.mjs';

const products = 100_000;
const movementsPerProduct = 10;
const connections = 100;
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
// BENCH_PORT moves both ports (the server's, and the ceiling's just above it) off others' runs.
const serverPort = Number(process.env.BENCH_PORT ?? 4192);
const ceilingPort = serverPort + 1;
const password = 'bench-password';
/** The server as shipped (one process), then with several server processes. */
const workerCounts = (process.env.BENCH_WORKERS ?? '1,4').split(',').map(Number);
/**
 * reads: each request alone; writes: movements from 1, 8 and 32 tills at once; mixed: reads while tills
 * write, beside the same reads alone.
 */
const parts = new Set((process.env.BENCH_PARTS ?? 'reads,writes,mixed').split(','));

const onPostgres = process.env.BENCH_DATABASE === 'postgres';
const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-bench-'));
const cluster = onPostgres ? startCluster() : null;
process.on('exit', () => {
  cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The server's database settings: a new database on the cluster, or a file in the temporary folder. */
async function databaseEnv(): Promise<Record<string, string>> {
  if (!cluster) return { LEDGERLYN_DB: join(dir, 'bench.sqlite') };
  return { LEDGERLYN_DATABASE_URL: (await createTestDatabase(cluster.url)).url };
}

async function seed(env: Record<string, string>) {
  const started = performance.now();
  const store = await openStore(readSettings(env));
  await seedDemo(store, { password, scryptCost: 1024, products, movementsPerProduct });
  const count = await store.first(
    store.db.selectFrom('movements').select((eb) => eb.fn.countAll<number>().as('n')),
  );
  await store.close();
  const took = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Seeded ${products.toLocaleString('en')} products, ${Number(count?.n).toLocaleString('en')} movements ` +
      `on ${store.dialect} in ${took} s`,
  );
}

const anyProduct = () => 1 + Math.floor(Math.random() * products);
/** With `spread`, each request asks for another product, so answers cannot come from the answer cache. */
function readOptions(url: string, token: string, spread: boolean): Options {
  return {
    url,
    connections,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
    ...(spread
      ? {
          requests: [{ setupRequest: (r) => ({ ...r, path: r.path.replace(/\/\d+$/, `/${anyProduct()}`) }) }],
        }
      : {}),
  };
}

/** Movements as tills send them, each of another product: a sale of one, or a purchase of one (half each). */
function writeOptions(url: string, token: string, userId: number, writers: number, rate?: number): Options {
  const movement = () =>
    JSON.stringify({
      product_id: anyProduct(),
      user_id: userId,
      type: Math.random() < 0.5 ? 'so' : 'po',
      quantity: '1',
      ref_num: null,
      ref_name: null,
    });
  return {
    url,
    method: 'POST',
    connections: writers,
    duration: seconds,
    ...(rate ? { overallRate: rate } : {}),
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    // Each with a key of its own, as phones send every movement.
    requests: [
      {
        setupRequest: (r) => ({
          ...r,
          method: 'POST',
          body: movement(),
          headers: { ...r.headers, 'idempotency-key': randomUUID() },
        }),
      },
    ],
  };
}
/** A sale of a product that has run out is refused, an answer as costly as any other. */
const writeStatuses = [200, 422];

const anyProductPath = '/products/<any of 100,000>';
const readPaths = [
  '/products/hotselling',
  '/categories',
  '/products?q=tea&limit=20',
  '/products?q=te&limit=20',
  '/products?q=bev-0012&limit=20',
  '/products/51234',
  anyProductPath,
  '/stocks?limit=20',
];
/** What phones read while tills write: the home screen's two lists and a product. */
const mixedPaths = ['/products/hotselling', '/categories', '/products/51234'];
const writerCounts = [1, 8, 32];
const writeRates = [10, 100];

const database = await databaseEnv();
await seed(database);
const base = `http://127.0.0.1:${serverPort}/public/api`;
const rows: string[][] = [];

const microsPer = (seconds: number, requests: number) => `${((seconds / requests) * 1e6).toFixed(0)} µs`;

/**
 * One row: the load on the server, then the same load on a ceiling sending the server's own answer. With
 * `trees` (the server's main process, then the database's on PostgreSQL; on SQLite the database works
 * inside the server's processes), the CPU time each request cost each tree: where a request's cost goes
 * as processes are added, and whether one shared part grows with them.
 */
async function row(
  label: string,
  workers: number,
  beside: string,
  options: Options,
  measure: () => Promise<Measured>,
  sample: Response,
  { readOnly, trees = [] }: { readOnly?: Measured; trees?: readonly number[] } = {},
) {
  const cpuBefore = treeSeconds(trees);
  const measured = await measure();
  const cpuAfter = treeSeconds(trees);
  const cpu = (index: number) =>
    cpuBefore && cpuAfter && index < trees.length
      ? microsPer(cpuAfter[index]! - cpuBefore[index]!, measured.total)
      : '';
  // The ceiling is measured right after each row, not once per request: on a shared machine the
  // capacity left over moves within minutes, and a ratio holds only against its own neighbour.
  const body = Buffer.from(await sample.arrayBuffer());
  const bare = await ceiling(
    dir,
    ceilingPort,
    {
      body,
      contentType: sample.headers.get('content-type') ?? 'application/json',
      status: sample.status,
    },
    options,
  );
  rows.push([
    label,
    String(workers),
    beside,
    `${body.length} B`,
    measured.rps.toFixed(0),
    ms(measured),
    bare.rps.toFixed(0),
    ms(bare),
    percent(measured.rps, bare.rps),
    readOnly ? percent(measured.rps, readOnly.rps) : '',
    cpu(0),
    cpu(1),
  ]);
  console.log(`measured ${label} ${beside} on ${workers} server process(es)`);
  return measured;
}

for (const workers of workerCounts) {
  const server = startChild(['--import', 'tsx', 'server/main.ts'], {
    ...database,
    LEDGERLYN_WORKERS: String(workers),
    PORT: String(serverPort),
    HOST: '127.0.0.1',
  });
  await waitFor(base);
  const trees = [server.pid!, ...(cluster ? [cluster.postmasterPid()] : [])];
  const login = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'owner@example.com', password, deviceId: null, deviceToken: null }),
  });
  const { token, user } = (await login.json()) as { token: string; user: { id: number } };
  const get = (url: string) => fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const urlOf = (path: string) => base + (path === anyProductPath ? '/products/1' : path);
  const readOnly = new Map<string, Measured>();
  // A second of each read first: the first row would otherwise pay for compiling the server's code.
  for (const path of readPaths) {
    await load({ ...readOptions(urlOf(path), token, path === anyProductPath), duration: 1 });
  }

  // A mixed run without the reads part still measures its own read-only rows, to compare against.
  const readOnlyPaths = parts.has('reads') ? readPaths : parts.has('mixed') ? mixedPaths : [];
  for (const path of readOnlyPaths) {
    const options = readOptions(urlOf(path), token, path === anyProductPath);
    const measured = await row(
      `GET ${path}`,
      workers,
      '',
      options,
      () => load(options),
      await get(urlOf(path)),
      { trees },
    );
    readOnly.set(path, measured);
  }
  if (parts.has('writes')) {
    for (const writers of writerCounts) {
      const options = writeOptions(`${base}/stocks`, token, user.id, writers);
      const sample = await fetch(`${base}/stocks`, {
        ...options,
        body: options.requests![0]!.setupRequest!({ path: '' }).body,
      });
      await row(
        'POST /stocks',
        workers,
        `${writers} writers`,
        options,
        () => load(options, writeStatuses),
        sample,
        { trees },
      );
    }
  }
  if (parts.has('mixed')) {
    for (const rate of writeRates) {
      for (const path of mixedPaths) {
        const options = readOptions(urlOf(path), token, false);
        const writes = writeOptions(`${base}/stocks`, token, user.id, 10, rate);
        await row(
          `GET ${path}`,
          workers,
          `${rate} writes/s`,
          options,
          async () => (await Promise.all([load(options), load(writes, writeStatuses)]))[0],
          await get(urlOf(path)),
          { readOnly: readOnly.get(path) },
        );
      }
    }
  }
  await stopChild(server);
}

const header = [
  'request',
  'processes',
  'beside',
  'body',
  'req/s',
  'p50 / p99',
  'ceiling req/s',
  'ceiling p50 / p99',
  'of ceiling',
  'of read-only',
  'server CPU / req',
  'database CPU / req',
];
console.log(
  `\n${onPostgres ? 'PostgreSQL' : 'SQLite'}, reads on ${connections} connections, ${seconds} s each`,
);
console.log(table(header, rows));
process.exit(0);
