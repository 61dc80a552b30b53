// The backend for the browser tests: the real server on a new temporary database seeded with the demo
// shop, serving the client already built in dist/. The database goes away when the server stops.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-e2e-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

Object.assign(process.env, {
  LEDGERLYN_DB: join(dir, 'ledgerlyn.sqlite'),
  // Enough to keep hashing real, cheap enough for many sign-ins per test run.
  LEDGERLYN_SCRYPT_COST: '1024',
  // Every test signs in from 127.0.0.1, often as the same demo user.
  LEDGERLYN_LOGIN_RATE_LIMIT: '100000',
  PORT: process.env.E2E_PORT ?? '4173',
  HOST: '127.0.0.1',
  // One process: server processes would start this script again, each with a database of its own.
  LEDGERLYN_WORKERS: '1',
});

await import('../server/main');
