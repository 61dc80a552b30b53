// npm run bench:server: the backend under load on a large shop, beside a bare Node server sending the same
// bytes (the ceiling). Everything runs on 127.0.0.1 and every run is bounded in time. On the SQLite file by
// default; BENCH_DATABASE=postgres runs it on a throw-away PostgreSQL cluster of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openStore } from '../server/db/open';
import { readSettings } from '../server/settings';
import { createTestDatabase } from '../server/testing/postgres';
import { seedDemo } from '../server/demo/seed';
import { startCluster } from './postgres-cluster.mjs';

const products = 100_000;
const movementsPerProduct = 10;
const connections = 100;
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
// BENCH_PORT moves both ports (the server's, and the ceiling's just above it) off others' runs.
const serverPort = Number(process.env.BENCH_PORT ?? 4192);
const ceilingPort = serverPort + 1;
const password = 'bench-password';

const onPostgres = process.env.BENCH_DATABASE === 'postgres';
const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-bench-'));
const cluster = onPostgres ? startCluster() : null;
const children: ChildProcess[] = [];
process.on('exit', () => {
  for (const child of children) child.kill();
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

async function waitFor(url: string) {
  for (let i = 0; i < 200; i += 1) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`nothing answers at ${url}`);
}

function start(args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return child;
}

/** A bare http server answering every request with one fixed body: what the network path alone costs. */
function startCeiling(body: Buffer, contentType: string) {
  const bodyFile = join(dir, 'ceiling-body');
  writeFileSync(bodyFile, body);
  const code = `
    const body = require('fs').readFileSync(${JSON.stringify(bodyFile)});
    require('http').createServer((req, res) => {
      res.writeHead(200, { 'content-type': ${JSON.stringify(contentType)}, 'content-length': body.length });
      res.end(body);
    }).listen(${ceilingPort}, '127.0.0.1');`;
  return start(['-e', code], {});
}

/** With `spread`, each request asks for another product, so answers cannot come from the answer cache. */
async function load(url: string, token: string, spread = false) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
    ...(spread ? { requests: [{ setupRequest: randomProduct }] } : {}),
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

function randomProduct(request: { path: string }) {
  return { ...request, path: request.path.replace(/\/\d+$/, `/${1 + Math.floor(Math.random() * products)}`) };
}

const anyProduct = '/products/<any of 100,000>';
const paths = [
  '/products?q=tea&limit=20',
  '/products?q=bev-0012&limit=20',
  '/products/51234',
  anyProduct,
  '/stocks?limit=20',
];
/** The server as shipped (one process), then with several server processes. */
const workerCounts = (process.env.BENCH_WORKERS ?? '1,4').split(',').map(Number);

const database = await databaseEnv();
await seed(database);
const base = `http://127.0.0.1:${serverPort}/public/api`;
const rows: string[][] = [];
for (const workers of workerCounts) {
  const server = start(['--import', 'tsx', 'server/main.ts'], {
    ...database,
    LEDGERLYN_WORKERS: String(workers),
    PORT: String(serverPort),
    HOST: '127.0.0.1',
  });
  await waitFor(base);
  const login = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'owner@example.com', password, deviceId: null, deviceToken: null }),
  });
  const { token } = (await login.json()) as { token: string };
  for (const path of paths) {
    const spread = path === anyProduct;
    const url = base + (spread ? '/products/1' : path);
    const measured = await load(url, token, spread);
    // The ceiling is measured right after each row, not once per request: on a shared machine the
    // capacity left over moves within minutes, and a ratio holds only against its own neighbour.
    const sample = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    const body = Buffer.from(await sample.arrayBuffer());
    const ceiling = startCeiling(body, sample.headers.get('content-type') ?? 'application/json');
    await waitFor(`http://127.0.0.1:${ceilingPort}/`);
    const bare = { ...(await load(`http://127.0.0.1:${ceilingPort}/`, token)), bytes: body.length };
    ceiling.kill();
    await new Promise((resolve) => ceiling.once('exit', resolve));
    rows.push([
      `GET ${path}`,
      String(workers),
      `${bare.bytes} B`,
      measured.rps.toFixed(0),
      `${measured.p50} / ${measured.p99} ms`,
      bare.rps.toFixed(0),
      `${bare.p50} / ${bare.p99} ms`,
      `${((measured.rps / bare.rps) * 100).toFixed(0)} %`,
    ]);
    console.log(`measured ${path} on ${workers} server process(es)`);
  }
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
}

const header = [
  'request',
  'processes',
  'body',
  'req/s',
  'p50 / p99',
  'ceiling req/s',
  'ceiling p50 / p99',
  'of ceiling',
];
const widths = header.map((title, column) =>
  Math.max(title.length, ...rows.map((row) => row[column]!.length)),
);
const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  ');
console.log(`\n${onPostgres ? 'PostgreSQL' : 'SQLite'}, ${connections} connections, ${seconds} s each`);
console.log(`${line(header)}\n${rows.map(line).join('\n')}`);
process.exit(0);
