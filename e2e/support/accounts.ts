import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { databasePointer } from './database_pointer';
import { storeSignedInUser, type StoredUser } from './home';

/**
 * Runs the account command (`npm run user -- ...`) on the browser tests' database, a second process
 * beside the server as in a shop; `password` is given on standard input, as the command allows.
 */
export function userCommand(args: string[], password = ''): string {
  const database = readFileSync(databasePointer(process.env.E2E_PORT ?? '4173'), 'utf8');
  const run = spawnSync('node', ['--import', 'tsx', 'server/cli/user.ts', ...args], {
    env: { ...process.env, LEDGERLYN_DB: database, LEDGERLYN_SCRYPT_COST: '1024' },
    input: `${password}\n`,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`npm run user -- ${args[0]} failed: ${run.stderr}`);
  return run.stdout;
}

/** A new account of its own for one test, so that changing it disturbs no other test. */
export function freshAccount(permissions: string) {
  const email = `e2e-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = 'first-password-1';
  userCommand(['add', email, 'Test Person', permissions], password);
  return { email, password };
}

/** Signs `account` in with the backend and leaves the session stored, as the login screen would. */
export async function storeSessionOf(page: Page, account: { email: string; password: string }) {
  const answer = await page.request.post('/public/api/login', { data: account });
  expect(answer.status()).toBe(200);
  const session = (await answer.json()) as { token: string; user: StoredUser };
  await storeSignedInUser(page, session.user, session.token);
  return session;
}
