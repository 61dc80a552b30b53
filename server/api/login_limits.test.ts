/*
 * Checks how sign-in attempts are counted and how a stored password hash is renewed, by calling
 * the login route of a started server. One server with the limit set to 2 is shared by tests that
 * make few attempts. Those that use up an address or change the proxy setting start their own, as
 * counts carry over between calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/passwords';
import { demoPassword, startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ LEDGERLYN_LOGIN_RATE_LIMIT: '2' });
});
afterAll(() => h.close());

const attempt = (harness: Harness, email: string, password: string, headers: Record<string, string> = {}) =>
  harness.call('/login', { body: { email, password, deviceId: null, deviceToken: null }, headers });

describe('the per-address limit', () => {
  it('refuses every attempt once other e-mails have spent it, the right password too', async () => {
    const spent = await startHarness({ LEDGERLYN_LOGIN_RATE_LIMIT: '2' });
    // An address may make 2 * 10 = 20 attempts here. Each guess has a new e-mail, whose own count
    // stays at 1, so only the address's allowance runs out.
    for (let i = 0; i < 20; i += 1) await attempt(spent, `guess-${i}@example.com`, 'wrong-password');
    const after = [
      await attempt(spent, 'nobody@example.com', 'wrong-password'),
      await attempt(spent, 'viewer@example.com', 'wrong-password'),
      await attempt(spent, 'owner@example.com', demoPassword),
    ];
    await spent.close();
    expect(after.map((answer) => answer.status)).toEqual([429, 429, 429]);
  });

  it('still holds the per-e-mail limit, even for the right password', async () => {
    // Two failures bring this e-mail to its limit of 2, so the third attempt is refused before its
    // password is compared.
    for (let i = 0; i < 2; i += 1) await attempt(h, 'manager@example.com', 'wrong-password');
    expect((await attempt(h, 'manager@example.com', demoPassword)).status).toBe(429);
  });
});

describe('forwarded addresses', () => {
  // With the header ignored, all three attempts share one count and the last gets 429. With it
  // heeded, the second client's count starts at 1 and its wrong password gets 404.
  it.each([
    ['ignored by default', {}, 429],
    ['trusted from a configured proxy', { LEDGERLYN_TRUST_PROXY: '127.0.0.1' }, 404],
  ])('are %s', async (_case, env: Record<string, string>, secondClient) => {
    const harness = await startHarness({ LEDGERLYN_LOGIN_RATE_LIMIT: '2', ...env });
    const from = (address: string) => ({ 'x-forwarded-for': address });
    for (let i = 0; i < 2; i += 1) await attempt(harness, 'clerk@example.com', 'wrong', from('203.0.113.7'));
    const other = await attempt(harness, 'clerk@example.com', 'wrong', from('198.51.100.9'));
    await harness.close();
    expect(other.status).toBe(secondClient);
  });
});

describe('password hashes', () => {
  it('are made again at the current cost when an account signs in with an older one', async () => {
    const older = await hashPassword(demoPassword, 2048);
    const stocker = h.store.db.updateTable('users').where('email', '=', 'stocker@example.com');
    await h.store.run(stocker.set({ password_hash: older }));
    expect((await attempt(h, 'stocker@example.com', demoPassword)).status).toBe(200);
    const stored = await h.store.first(
      h.store.db.selectFrom('users').select('password_hash').where('email', '=', 'stocker@example.com'),
    );
    expect(stored?.password_hash.split('$')[1]).toBe(String(h.settings.scryptCost));
    // A second sign-in shows that the hash just written still matches the password.
    expect((await attempt(h, 'stocker@example.com', demoPassword)).status).toBe(200);
  });
});
