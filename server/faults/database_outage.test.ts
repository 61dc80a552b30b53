import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../db/open';
import type { Store } from '../db/store';
import { seedDemo } from '../demo/seed';
import { buildApp } from '../http/app';
import { readSettings } from '../settings';
import { cutProxy } from '../testing/cut_proxy';
import { freePort } from '../testing/free_port';
import { createTestDatabase, testClusterUrl } from '../testing/postgres';

describe('a PostgreSQL server that cannot be reached at start', () => {
  it('stops the server with a plain message naming it, without its password, and a failing status', async () => {
    const port = await freePort();
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        LEDGERLYN_DATABASE_URL: `postgres://shop:very-secret-word@127.0.0.1:${port}/shop`,
        PORT: '0',
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(started.status).toBe(1);
    // One plain line naming the server and the database, then the driver's reason: usually a refused
    // connection, but on a busy machine something else may have taken the free port meanwhile.
    expect(started.stderr.trim()).toMatch(
      new RegExp(`^Cannot use PostgreSQL 127\\.0\\.0\\.1:${port}/shop: [^\\n]+$`),
    );
    expect(started.stdout + started.stderr).not.toContain('very-secret-word');
  }, 30_000);
});

// The server's connections go through a relay that the test cuts and joins again, as a network fault
// or a database restart would.
describe.runIf(testClusterUrl)('a PostgreSQL server lost while serving', () => {
  let app: FastifyInstance;
  let store: Store;
  let base: string;
  let proxy: Awaited<ReturnType<typeof cutProxy>>;
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  let dir: string;
  let token: string;

  beforeAll(async () => {
    database = await createTestDatabase(testClusterUrl!);
    const url = new URL(database.url);
    proxy = await cutProxy(join(url.searchParams.get('host')!, '.s.PGSQL.5432'));
    dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-outage-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>');
    const settings = {
      ...readSettings({
        LEDGERLYN_DATABASE_URL: `postgres://ledgerlyn@127.0.0.1:${proxy.port}${url.pathname}`,
        LEDGERLYN_DATABASE_CONNECT_TIMEOUT_MS: '1000',
        LEDGERLYN_SCRYPT_COST: '1024',
      }),
      clientDir: dir,
    };
    store = await openStore(settings);
    await seedDemo(store, {
      password: 'outage-test',
      scryptCost: 1024,
      products: 20,
      movementsPerProduct: 5,
    });
    app = await buildApp(store, settings);
    base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/public/api`;
    const login = await fetch(`${base}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'owner@example.com', password: 'outage-test' }),
    });
    token = ((await login.json()) as { token: string }).token;
  }, 30_000);

  afterAll(async () => {
    await app?.close();
    await store?.close();
    await proxy?.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const ask = async (path: string, body?: unknown) => {
    const response = await fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, text: await response.text() };
  };
  const sale = { quantity: '1', user_id: '1', product_id: '3', type: 'po', ref_num: null, ref_name: null };

  it('answers 503 with a message while it is gone, and serves again once it is back', async () => {
    expect((await ask('/categories')).status).toBe(200);
    await proxy.cut();
    const during = await Promise.all([
      ask('/categories'),
      ask('/products?q=tea'),
      ask('/stocks', sale),
      fetch(`${base}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'owner@example.com', password: 'outage-test' }),
      }).then(async (response) => ({ status: response.status, text: await response.text() })),
    ]);
    for (const answer of during) {
      expect(answer.status).toBe(503);
      expect(JSON.parse(answer.text)).toEqual({ message: expect.any(String) });
      expect(answer.text).not.toMatch(/ECONN|at .*\.ts|Error/);
    }
    await proxy.rejoin();
    expect((await ask('/categories')).status).toBe(200);
    expect((await ask('/stocks', sale)).status).toBe(200);
  }, 30_000);
});
