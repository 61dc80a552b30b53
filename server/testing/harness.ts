import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { openStore } from '../db/open';
import type { Store } from '../db/store';
import { seedDemo } from '../demo/seed';
import { buildApp, type AppOptions } from '../http/app';
import { readSettings, type Settings } from '../settings';
import { createTestDatabase, testClusterUrl } from './postgres';

export const demoPassword = 'test-demo-password';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export interface Harness {
  app: FastifyInstance;
  store: Store;
  settings: Settings;
  base: string;
  /** A request over a real socket to "/public/api" + path (or any path starting with "//"). */
  call(
    path: string,
    options?: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
  signIn(email: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * A real server on a temporary database with a small demo shop, listening on a free port of 127.0.0.1:
 * a SQLite file, or a new database on the test PostgreSQL cluster when the test command started one.
 * The client folder holds a stand-in index.html, so the tests do not depend on a build.
 */
export async function startHarness(
  env: Record<string, string> = {},
  appOptions: AppOptions = {},
  /** The demo shop's size: 60 products of 12 movements unless told. */
  shop: { products?: number; movementsPerProduct?: number } = {},
): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-server-test-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>');
  const database = testClusterUrl ? await createTestDatabase(testClusterUrl) : null;
  const settings: Settings = {
    ...readSettings({
      LEDGERLYN_SCRYPT_COST: '1024',
      LEDGERLYN_DEMO_PASSWORD: demoPassword,
      ...(database ? { LEDGERLYN_DATABASE_URL: database.url } : {}),
      ...env,
    }),
    databasePath: join(dir, 'test.sqlite'),
    pictureCacheDir: join(dir, 'picture-cache'),
    clientDir: dir,
  };
  const store = await openStore(settings);
  await seedDemo(store, {
    password: demoPassword,
    scryptCost: 1024,
    products: shop.products ?? 60,
    movementsPerProduct: shop.movementsPerProduct ?? 12,
  });
  const app = await buildApp(store, settings, appOptions);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });

  const call: Harness['call'] = async (path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    const url = path.startsWith('//') ? `${address}${path.slice(1)}` : `${address}/public/api${path}`;
    const response = await fetch(url, {
      method: options.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    const text = await response.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      // Not JSON: the test looks at the text.
    }
    return { status: response.status, headers: response.headers, text, json };
  };

  const signIn = async (email: string) => {
    const answer = await call('/login', {
      body: { email, password: demoPassword, deviceId: null, deviceToken: null },
    });
    if (answer.status !== 200)
      throw new Error(`sign-in of ${email} answered ${answer.status}: ${answer.text}`);
    return (answer.json as { token: string }).token;
  };

  return {
    app,
    store,
    settings,
    base: address,
    call,
    signIn,
    async close() {
      await app.close();
      await store.close();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
