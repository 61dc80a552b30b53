import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openStore } from '../db/open';
import { seedDemo } from '../demo/seed';
import { readSettings } from '../settings';
import { processDatabase, startServerProcess, stopServerProcess } from '../testing/server_process';

// The server as `npm start` runs it, killed with SIGKILL while writers are busy, then started again on
// the same database. Every movement it accepted must be there once, and the figures must still add up.
const password = 'crash-test';
let database: Awaited<ReturnType<typeof processDatabase>>;
let port: number;
let server: ChildProcess | null = null;

/** Starts the server (again after the kill: on a new port, which the calls then go to). */
async function start() {
  const started = await startServerProcess({ ...database.env, LEDGERLYN_LOGIN_RATE_LIMIT: '1000' });
  port = started.port;
  return started.child;
}

const residentMegabytes = (child: ChildProcess) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

async function call(
  path: string,
  token: string | null,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const response = await fetch(`http://127.0.0.1:${port}/public/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...headers,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

beforeAll(async () => {
  database = await processDatabase();
  const store = await openStore(readSettings(database.env));
  await seedDemo(store, { password, scryptCost: 1024, products: 40, movementsPerProduct: 30 });
  await store.close();
  server = await start();
}, 30_000);

afterAll(async () => {
  if (server) await stopServerProcess(server, 'SIGKILL');
  await database.remove();
});

it('loses and doubles nothing when killed under concurrent writers', async () => {
  const token = (
    (await call('/login', null, { email: 'owner@example.com', password })).json as { token: string }
  ).token;

  // Cache abuse first: big answers under made-up query keys, so the figure shows what the cache keeps.
  const before = residentMegabytes(server!);
  for (let i = 0; i < 300; i += 1) await call(`/stocks?limit=1000&junk=${i}`, token);
  console.log(
    `memory: ${before.toFixed(0)} MB before, ${residentMegabytes(server!).toFixed(0)} MB after cache abuse`,
  );

  const outcome = new Map<string, number>(); // ref -> status; 0 while unknown
  const movement = (ref: string, i: number) => ({
    quantity: String(1 + (i % 5)),
    user_id: '1',
    product_id: String(1 + (i % 40)),
    type: i % 3 === 0 ? 'so' : 'po',
    ref_num: ref,
    ref_name: null,
  });
  const post = async (ref: string, i: number) => {
    try {
      const answer = await call('/stocks', token, movement(ref, i), { 'idempotency-key': ref });
      outcome.set(ref, answer.status);
    } catch {
      outcome.set(ref, 0);
    }
  };
  let killed = false;
  const writer = async (w: number) => {
    for (let i = 0; !killed; i += 1) await post(`w${w}-${i}`, w * 1000 + i);
  };
  const writers = Array.from({ length: 8 }, (_, w) => writer(w));
  await new Promise((resolve) => setTimeout(resolve, 1500));
  killed = true;
  // One movement is surely unanswered at the kill, however fast the others were answered on a busy
  // machine: it is sent as the server dies, so the sending-again path is always taken.
  const last = post('w9-0', 9000);
  server!.kill('SIGKILL');
  await Promise.all([...writers, last]);
  if (server!.exitCode === null && server!.signalCode === null) {
    await new Promise((resolve) => server!.once('exit', resolve));
  }

  server = await start();
  const unknown = [...outcome].filter(([, status]) => status === 0).map(([ref]) => ref);
  for (const ref of unknown) {
    const [w, i] = ref.slice(1).split('-').map(Number);
    await post(ref, w! * 1000 + i!);
  }

  const store = await openStore(readSettings(database.env));
  // A file's own check; a PostgreSQL server was never killed, its write-ahead log is its own concern.
  const integrity =
    store.dialect === 'sqlite'
      ? (await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(store.db)).rows[0]
          ?.integrity_check
      : 'ok';
  const recorded = await sql<{ ref_num: string; n: number }>`
    SELECT ref_num, count(*) AS n FROM movements WHERE ref_num LIKE 'w%' GROUP BY ref_num`.execute(store.db);
  const counts = new Map(recorded.rows.map((row) => [row.ref_num, row.n]));
  const drift = await sql`
    SELECT p.id FROM products p LEFT JOIN (
      SELECT product_id, sum(CASE WHEN type IN ('po','sr','os','aa') THEN quantity ELSE -quantity END) AS total
      FROM movements GROUP BY product_id) m ON m.product_id = p.id
    WHERE p.stock_in_hand != coalesce(m.total, 0)`.execute(store.db);
  await store.close();
  const accepted = [...outcome].filter(([, status]) => status === 200).map(([ref]) => ref);
  const refused = [...outcome].filter(([, status]) => status === 422).map(([ref]) => ref);
  console.log(
    `kill -9: ${outcome.size} movements sent, ${unknown.length} unanswered at the kill and sent again, ` +
      `${accepted.length} accepted, ${[...counts.values()].reduce((a, b) => a + b, 0)} recorded, ` +
      `${refused.length} refused; integrity_check ${integrity}`,
  );
  expect(integrity).toBe('ok');
  expect(unknown.length).toBeGreaterThan(0);
  expect(accepted.filter((ref) => counts.get(ref) !== 1)).toEqual([]);
  expect(refused.filter((ref) => counts.has(ref))).toEqual([]);
  expect(counts.size).toBe(accepted.length);
  expect(drift.rows).toEqual([]);
}, 60_000);
