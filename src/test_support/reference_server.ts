// The reference backend in the test's own process, on a free port and a new database seeded with the
// demo shop, so that client code can be tested over real HTTP against what the server really writes.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../../server/db/open';
import { seedDemo } from '../../server/demo/seed';
import { buildApp } from '../../server/http/app';
import { readSettings } from '../../server/settings';

export interface ReferenceServer {
  /** The base address to reach it at. */
  base: string;
  close(): Promise<void>;
}

/** Starts a server whose demo accounts all have `password`. */
export async function startReferenceServer(password: string): Promise<ReferenceServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-services-'));
  const settings = readSettings({
    LEDGERLYN_DB: join(dir, 'shop.sqlite'),
    LEDGERLYN_SCRYPT_COST: '1024',
    LEDGERLYN_LOGIN_RATE_LIMIT: '100000',
  });
  const store = await openStore(settings.databasePath);
  await seedDemo(store, { password, scryptCost: settings.scryptCost });
  const app = await buildApp(store, settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    async close() {
      await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
