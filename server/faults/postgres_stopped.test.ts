import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCluster } from '../../scripts/postgres_cluster.mjs';
import { openStore } from '../db/open';
import { seedDemo } from '../demo/seed';
import { readSettings } from '../settings';
import { createTestDatabase, testClusterUrl } from '../testing/postgres';
import { startServerProcess, stopServerProcess, type ServerProcess } from '../testing/server_process';

// PostgreSQL's sessions ended under eight clients recording movements, then the whole server shut down
// by its administrator (`pg_ctl stop -m fast`, which ends every session the same way) and started again.
// It runs on a cluster of its own, as stopping the shared one would fail the other test files.
const password = 'stopped-test';

interface Answer {
  status: number;
  retryAfter: string | null;
  text: string;
}

describe.runIf(testClusterUrl).each([1, 2])(
  'PostgreSQL stopped under writers, %i server process(es)',
  (workers) => {
    let cluster: ReturnType<typeof startCluster>;
    let server: ServerProcess;
    let databaseUrl: string;

    beforeAll(async () => {
      cluster = startCluster();
      databaseUrl = (await createTestDatabase(cluster.url)).url;
      const store = await openStore(readSettings({ LEDGERLYN_DATABASE_URL: databaseUrl }));
      await seedDemo(store, { password, scryptCost: 1024, products: 20, movementsPerProduct: 5 });
      await store.close();
      server = await startServerProcess({
        LEDGERLYN_DATABASE_URL: databaseUrl,
        LEDGERLYN_WORKERS: String(workers),
        LEDGERLYN_DATABASE_CONNECT_TIMEOUT_MS: '1000',
      });
    }, 60_000);

    afterAll(async () => {
      if (server) await stopServerProcess(server.child);
      cluster?.stop();
    });

    const post = async (
      path: string,
      body: unknown,
      headers: Record<string, string> = {},
    ): Promise<Answer> => {
      const response = await fetch(`http://127.0.0.1:${server.port}/public/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      return {
        status: response.status,
        retryAfter: response.headers.get('retry-after'),
        text: await response.text(),
      };
    };

    /** A session of the test's own on the database, which outlives the ones it ends. */
    const session = async () => {
      const client = new pg.Client({ connectionString: databaseUrl });
      client.on('error', () => {});
      await client.connect();
      return client;
    };

    it('answers 503 with Retry-After, stays up, serves again once it is back, and loses nothing it accepted', async () => {
      const login = await post('/login', { email: 'owner@example.com', password });
      const authorization = `Bearer ${(JSON.parse(login.text) as { token: string }).token}`;
      const accepted: string[] = [];
      const refusals: Answer[] = [];
      let phase: 'before' | 'down' | 'back' = 'before';
      let servedAgain = false;
      let done = false;
      const writer = async (w: number) => {
        for (let i = 0; !done; i += 1) {
          const ref = `s${w}-${i}`;
          const movement = {
            quantity: '1',
            user_id: '1',
            product_id: String(1 + (i % 20)),
            type: 'po',
            ref_num: ref,
            ref_name: null,
          };
          const answer = await post('/stocks', movement, { authorization, 'idempotency-key': ref }).catch(
            () => null,
          );
          if (answer?.status === 200) {
            accepted.push(ref);
            if (phase === 'back') done = servedAgain = true;
          } else {
            refusals.push(answer ?? { status: 0, retryAfter: null, text: 'no answer' });
            await sleep(50);
          }
        }
      };

      // Product 1's row is held locked, so that every writer's first movement waits inside its transaction:
      // the sessions are ended while the server's connections are surely in use, however fast it is.
      const holder = await session();
      await holder.query('BEGIN');
      await holder.query('SELECT id FROM products WHERE id = 1 FOR UPDATE');
      const writers = Promise.all(Array.from({ length: 8 }, (_, w) => writer(w)));
      const waiting = async () =>
        (
          await holder.query(
            `SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name = 'ledgerlyn' AND wait_event_type = 'Lock'`,
          )
        ).rows[0].n as number;
      for (let tries = 0; (await waiting()) < 2 && tries < 100; tries += 1) await sleep(50);
      expect(await waiting()).toBeGreaterThanOrEqual(2);
      await holder.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'ledgerlyn'`,
      );
      await holder.end();
      await sleep(300);
      phase = 'down';
      cluster.halt();
      await sleep(1500);
      const exitedWhileDown = server.child.exitCode ?? server.child.signalCode;
      phase = 'back';
      cluster.resume();
      await Promise.race([writers, sleep(20_000)]);
      done = true;
      await writers;

      expect(exitedWhileDown).toBeNull();
      expect(server.errors()).not.toMatch(/unhandled|uncaught|stopped \(/i);
      expect(refusals.length).toBeGreaterThanOrEqual(8);
      for (const refusal of refusals) {
        expect(refusal).toEqual({
          status: 503,
          retryAfter: expect.stringMatching(/^\d+$/),
          text: expect.any(String),
        });
        expect(JSON.parse(refusal.text)).toEqual({ message: expect.any(String) });
      }
      // Back by itself: movements are accepted again without this server being restarted.
      expect(servedAgain).toBe(true);
      const reader = await session();
      const recorded = await reader.query<{ ref_num: string; n: number }>(
        `SELECT ref_num, count(*)::int AS n FROM movements WHERE ref_num LIKE 's%' GROUP BY ref_num`,
      );
      await reader.end();
      const counts = new Map(recorded.rows.map((row) => [row.ref_num, row.n]));
      expect(accepted.filter((ref) => counts.get(ref) !== 1)).toEqual([]);
    }, 60_000);
  },
);
