/*
 * Exercises the account functions on the database of a running harness and checks what they did
 * through the HTTP answers a client would get. One harness serves the whole file, so accounts stay
 * in the database from one test to the next, and the tests use different e-mail addresses to keep
 * apart. Sign-in goes through `signIn`, whose token is then sent with later calls to see what the
 * account may still do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { AccountError, addAccount, changePassword, changePermissions, parsePermissions } from './accounts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const signIn = (email: string, password: string) =>
  h.call('/login', { body: { email, password, deviceId: null, deviceToken: null } });

describe('parsePermissions', () => {
  it.each([
    ['stocks-total,stocks-add', ['stocks-add', 'stocks-total']],
    ['stocks-history stocks-history', ['stocks-history']],
    ['none', []],
    ['', []],
  ])('reads %j in the usual order, without repeats', (text, expected) => {
    expect(parsePermissions(text)).toEqual(expected);
  });

  it('refuses names it does not know', () => {
    expect(() => parsePermissions('stocks-add,stocks-delete')).toThrow(AccountError);
  });
});

describe('staff accounts', () => {
  // The second address differs from the first in capitals alone. `addAccount` looks for a taken
  // address with a plain "=", so this holds the e-mail comparison in the database to ignoring
  // case.
  it('adds an account that can sign in with its permissions, and refuses a second one', async () => {
    const account = {
      name: 'Ana Silva',
      email: 'ana@shop.test',
      password: 'first-password',
      permissions: ['stocks-add'],
    };
    await addAccount(h.store.db, account, 1024);
    const answer = await signIn('ana@shop.test', 'first-password');
    expect(answer.status).toBe(200);
    expect((answer.json as { user: unknown }).user).toMatchObject({
      name: 'Ana Silva',
      permissions: ['stocks-add'],
    });
    await expect(addAccount(h.store.db, { ...account, email: 'ANA@shop.test' }, 1024)).rejects.toThrow(
      AccountError,
    );
  });

  it.each([
    ['a short password', { password: 'short' }],
    ['an address without @', { email: 'ana.shop.test' }],
    ['a blank name', { name: '  ' }],
  ])('refuses %s', async (_case, change) => {
    // `change` is spread last, so it replaces one field of an account that is otherwise
    // acceptable, and the refusal can come from that field alone.
    const account = {
      name: 'Bo',
      email: 'bo@shop.test',
      password: 'long-enough-1',
      permissions: [],
      ...change,
    };
    await expect(addAccount(h.store.db, account, 1024)).rejects.toThrow(AccountError);
  });

  it('changes the password and ends the account’s sign-ins', async () => {
    await addAccount(
      h.store.db,
      { name: 'Cy', email: 'cy@shop.test', password: 'old-password', permissions: [] },
      1024,
    );
    // The token is taken before the change, so the 401 below shows that an existing sign-in was
    // ended, not that a new one was refused.
    const token = ((await signIn('cy@shop.test', 'old-password')).json as { token: string }).token;
    await changePassword(h.store.db, 'cy@shop.test', 'new-password', 1024);
    expect((await h.call('/categories', { token })).status).toBe(401);
    // A wrong password is answered with 404 by the login route, not 401.
    expect((await signIn('cy@shop.test', 'old-password')).status).toBe(404);
    expect((await signIn('cy@shop.test', 'new-password')).status).toBe(200);
  });

  it('changes permissions, which the next request already sees', async () => {
    await addAccount(
      h.store.db,
      { name: 'Di', email: 'di@shop.test', password: 'di-password', permissions: [] },
      1024,
    );
    // The same token is used before and after the change: 403 turning into 200 shows that
    // permissions are read at the request and not fixed at sign-in.
    const token = ((await signIn('di@shop.test', 'di-password')).json as { token: string }).token;
    expect((await h.call('/users', { token })).status).toBe(403);
    await changePermissions(h.store.db, 'di@shop.test', ['stocks-history']);
    expect((await h.call('/users', { token })).status).toBe(200);
    await expect(changePermissions(h.store.db, 'nobody@shop.test', [])).rejects.toThrow(AccountError);
  });
});
