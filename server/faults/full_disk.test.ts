import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../auth/tokens';
import { openStore } from '../db/open';
import type { SqliteStore } from '../db/sqlite/open';
import { seedDemo } from '../demo/seed';
import { testClusterUrl } from '../testing/postgres';
import { startServerProcess, stopServerProcess, type ServerProcess } from '../testing/server_process';

// A file database whose writes fail at commit. In-process, a deferred foreign key fails the commit of an
// insert that has already produced its row; as a process, a file size limit (prlimit) stands in for a
// full disk: the write-ahead log cannot grow past it, while everything already written stays readable.
const password = 'full-disk-test';
let dir: string;
let path: string;

beforeAll(async () => {
  if (testClusterUrl) return;
  dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-full-'));
  path = join(dir, 'db.sqlite');
  const store = await openStore(path);
  await seedDemo(store, { password, scryptCost: 1024, products: 20, movementsPerProduct: 5 });
  // The log emptied into the file, so that the limit below leaves it a known room.
  store.sqlite.pragma('wal_checkpoint(TRUNCATE)');
  await store.close();
});
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(testClusterUrl)('a write whose commit fails', () => {
  let store: SqliteStore;
  beforeAll(async () => (store = await openStore(join(dir, 'copy.sqlite'))));
  afterAll(() => store.close());

  it('is reported by the token it would have issued, not handed out', async () => {
    store.sqlite.pragma('defer_foreign_keys = ON');
    await expect(issueToken(store, 987_654, { deviceId: null, deviceToken: null })).rejects.toThrow(
      /FOREIGN KEY/,
    );
    expect(store.sqlite.prepare('SELECT count(*) FROM tokens').pluck().get()).toBe(0);
  });
});

describe.skipIf(testClusterUrl)('a full disk under sign-ins and movements', () => {
  let server: ServerProcess;
  const base = () => `http://127.0.0.1:${server.port}/public/api`;
  beforeAll(async () => {
    // Room for SQLite's shared-memory index (32 KiB) and a few commits in the log; the file is read only.
    const limit = 96 * 1024;
    expect(statSync(path).size).toBeGreaterThan(limit);
    server = await startServerProcess({ LEDGERLYN_DB: path }, ['prlimit', `--fsize=${limit}`, '--']);
  }, 30_000);
  afterAll(() => stopServerProcess(server.child));

  const post = async (route: string, body: unknown, token?: string) => {
    const response = await fetch(base() + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      json: await response.json(),
    };
  };

  it('answers 503 with a message to every write it cannot store, and every sign-in it answered works', async () => {
    const tokens: string[] = [];
    const refused: Awaited<ReturnType<typeof post>>[] = [];
    for (let i = 0; i < 200 && refused.length < 6; i += 1) {
      const login = await post('/login', { email: 'owner@example.com', password });
      if (login.status !== 200) {
        refused.push(login);
        continue;
      }
      const token = (login.json as { token: string }).token;
      tokens.push(token);
      const movement = {
        quantity: '1',
        user_id: '1',
        product_id: '2',
        type: 'po',
        ref_num: `d${i}`,
        ref_name: null,
      };
      const recorded = await post('/stocks', movement, token);
      if (recorded.status !== 200) refused.push(recorded);
    }
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) {
      expect(answer).toEqual({
        status: 503,
        retryAfter: expect.stringMatching(/^\d+$/),
        json: { message: expect.any(String) },
      });
    }
    const statuses = await Promise.all(
      tokens.map(
        async (token) =>
          (await fetch(`${base()}/categories`, { headers: { authorization: `Bearer ${token}` } })).status,
      ),
    );
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    expect(server.child.exitCode).toBeNull();
  }, 60_000);
});
