// The backend for the browser tests: the real server on a new temporary database seeded with the demo
// shop, serving the client already built in dist/. The database goes away when the server stops.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databasePointer } from '../e2e/support/database_pointer';

const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-e2e-'));
// The tests run the account command (`npm run user`) against this database, as staff would; they find it
// through a file named after the port.
const pointer = databasePointer(process.env.E2E_PORT ?? '4173');
writeFileSync(pointer, join(dir, 'ledgerlyn.sqlite'));
process.on('exit', () => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(pointer, { force: true });
});

Object.assign(process.env, {
  LEDGERLYN_DB: join(dir, 'ledgerlyn.sqlite'),
  LEDGERLYN_PICTURE_CACHE: join(dir, 'picture-cache'),
  // Enough to keep hashing real, cheap enough for many sign-ins per test run.
  LEDGERLYN_SCRYPT_COST: '1024',
  // The browser tests' phones keep their own clocks (UTC unless a test says otherwise), whatever the
  // machine's zone: the shop's days are UTC days.
  LEDGERLYN_TIME_ZONE: 'UTC',
  // Every test signs in from 127.0.0.1, often as the same demo user.
  LEDGERLYN_LOGIN_RATE_LIMIT: '100000',
  PORT: process.env.E2E_PORT ?? '4173',
  HOST: '127.0.0.1',
  // One process: server processes would start this script again, each with a database of its own.
  LEDGERLYN_WORKERS: '1',
});

await import('../server/main');
