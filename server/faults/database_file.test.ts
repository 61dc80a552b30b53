import { chmodSync, copyFileSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../db/open';
import { seedDemo } from '../demo/seed';
import { buildApp } from '../http/app';
import { readSettings } from '../settings';
import { testClusterUrl } from '../testing/postgres';

// The SQLite file taken away from a running server: deleted, replaced by another file (a restored
// backup), or made read-only. Its open connection would go on writing into the file it opened.
const password = 'file-test';
const sale = { quantity: '1', user_id: '1', product_id: '2', type: 'po', ref_num: null, ref_name: null };
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe.skipIf(testClusterUrl)('a database file changed under the running server', () => {
  it.each([
    ['deleted', (path: string) => rmSync(path), /was deleted/],
    [
      'replaced',
      (path: string) => {
        copyFileSync(path, `${path}.restored`);
        renameSync(`${path}.restored`, path);
      },
      /was replaced/,
    ],
    ['made read-only', (path: string) => chmodSync(path, 0o444), /was made read-only/],
  ])(
    '%s: refuses every write with 503 and one log line, and still answers reads',
    async (_case, change, logged) => {
      dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-file-'));
      const settings = readSettings({ LEDGERLYN_DB: join(dir, 'db.sqlite'), LEDGERLYN_SCRYPT_COST: '1024' });
      const store = await openStore(settings);
      await seedDemo(store, { password, scryptCost: 1024, products: 10, movementsPerProduct: 2 });
      const app = await buildApp(store, settings);
      const ask = (url: string, payload?: object, token?: string) =>
        app.inject({
          method: payload ? 'POST' : 'GET',
          url: `/public/api${url}`,
          payload,
          headers: token ? { authorization: `Bearer ${token}` } : {},
        });
      const signIn = () => ask('/login', { email: 'owner@example.com', password });
      const token = (JSON.parse((await signIn()).body) as { token: string }).token;
      expect((await ask('/stocks', sale, token)).statusCode).toBe(200);

      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      change(settings.databasePath);
      const writes = [await ask('/stocks', sale, token), await signIn(), await ask('/stocks', sale, token)];
      const read = await ask('/categories', undefined, token);
      await app.close();
      await store.close();

      for (const answer of writes) {
        expect(answer.statusCode).toBe(503);
        expect(answer.headers['retry-after']).toMatch(/^\d+$/);
        expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
      }
      expect(read.statusCode).toBe(200);
      expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringMatching(logged)]);
    },
  );
});
