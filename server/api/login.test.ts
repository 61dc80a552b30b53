/*
 * Tests sign-in, the bearer token check and sign-out by calling a running server through the
 * harness, and looks straight into its database where an answer cannot show the result. All tests
 * share one server, and the tokens they create stay behind. Each test therefore signs in for
 * itself and looks only at its own tokens, so they do not depend on each other's order.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, demoPassword, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  // The tests sign in some twenty times in quick succession, so the limit is set far above that.
  h = await startHarness({ LEDGERLYN_LOGIN_RATE_LIMIT: '1000' });
});
afterAll(() => h.close());

/**
 * A complete body with null device members; the refusal cases below spoil one part of it at a
 * time.
 */
const signInBody = (email: string, password = demoPassword) => ({
  email,
  password,
  deviceId: null,
  deviceToken: null,
});

describe('sign-in', () => {
  it('answers a token "<id>|<secret>" and the user object, whatever the e-mail case', async () => {
    const answer = await h.call('/login', {
      body: {
        email: 'Owner@Example.com',
        password: demoPassword,
        deviceId: 'device-1',
        deviceToken: 'push-1',
      },
    });
    expect(answer.status).toBe(200);
    const body = answer.json as { token: string; user: { id: unknown } };
    // The secret's alphabet has no "|", so splitting a token there gives exactly the id and the
    // secret, as the tests below rely on.
    expect(body.token).toMatch(/^\d+\|[A-Za-z0-9_-]{43}$/);
    // `toEqual` also fails on members not listed here, so nothing more about the user can slip
    // into the answer.
    expect(body.user).toEqual({
      id: expect.any(Number),
      name: 'Amara Okafor',
      email: 'owner@example.com',
      permissions: ['stocks-history', 'stocks-add', 'stocks-total', 'stocks-special'],
    });
    // `expect.any(Number)` would let 1.5 through as well.
    expect(Number.isInteger(body.user.id)).toBe(true);
    // The answer does not repeat the device members, so they are read from the token's row, found
    // by the id before the "|".
    const stored = await h.store.first(
      h.store.db
        .selectFrom('tokens')
        .select(['device_id', 'device_token'])
        .where('id', '=', Number(body.token.split('|')[0])),
    );
    expect(stored).toEqual({ device_id: 'device-1', device_token: 'push-1' });
  });

  it('gives each sign-in its own secret', async () => {
    // Only the secrets are compared, since whole tokens would differ by their ids alone.
    const [first, second] = [await h.signIn('clerk@example.com'), await h.signIn('clerk@example.com')];
    expect(first.split('|')[1]).not.toBe(second.split('|')[1]);
  });

  it('refuses an unknown e-mail and a wrong password alike, with 404 and the same message', async () => {
    const unknown = await h.call('/login', { body: signInBody('nobody@example.com') });
    const wrong = await h.call('/login', { body: signInBody('owner@example.com', 'not-the-password') });
    expect([unknown.status, wrong.status]).toEqual([404, 404]);
    // The whole bodies must match, or the answer would tell whether an e-mail has an account.
    expect(unknown.json).toEqual(wrong.json);
    // Two bodies that both lacked a message would also be equal, so its presence is checked
    // separately.
    expect((unknown.json as { message: unknown }).message).toEqual(expect.any(String));
  });

  // The array case holds a valid sign-in body, so it is refused for its shape alone.
  it.each([
    ['no password', { email: 'owner@example.com' }],
    ['no e-mail', { password: demoPassword }],
    ['a number for the e-mail', { email: 5, password: demoPassword }],
    ['an array body', [signInBody('owner@example.com')]],
    ['a device id that is not a text', { ...signInBody('owner@example.com'), deviceId: 7 }],
  ])('answers 422 with a message for a body with %s', async (_case, body) => {
    const answer = await h.call('/login', { body });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });
});

describe('bearer token', () => {
  it.each([
    ['no header', undefined],
    ['a made-up token', '1|made-up-secret'],
    ['a token without a secret', '1'],
    ['a known id with another secret', 'ID|AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('is required on every other path: %s gives 401 with a message', async (_case, token) => {
    const real = await h.signIn('viewer@example.com');
    // Only the last case contains "ID". It gets the id of a token just issued, so the secret is
    // the only part that is wrong; the other cases pass unchanged.
    const answer = await h.call('/categories', { token: token?.replace('ID', real.split('|')[0]!) });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });
});

describe('sign-out', () => {
  it('revokes exactly the token named, and only when it is the caller’s', async () => {
    // Two tokens of one user show that signing out ends one session and not all of them.
    const mine = await h.signIn('manager@example.com');
    const myOther = await h.signIn('manager@example.com');
    const theirs = await h.signIn('stocker@example.com');
    const theirId = theirs.split('|')[0];

    const refused = await h.call('/logout', {
      token: mine,
      body: { email: 'manager@example.com', tokenId: theirId },
    });
    expect(refused.status).toBe(404);
    // A 404 alone would not prove that the other user's token was left working.
    expect((await h.call('/categories', { token: theirs })).status).toBe(200);

    const done = await h.call('/logout', {
      token: mine,
      body: { email: 'manager@example.com', tokenId: mine.split('|')[0] },
    });
    expect(done.status).toBe(200);
    expect((await h.call('/categories', { token: mine })).status).toBe(401);
    expect((await h.call('/categories', { token: myOther })).status).toBe(200);
    expect((await h.call('/categories', { token: theirs })).status).toBe(200);
  });

  it('needs a token id', async () => {
    const token = await h.signIn('manager@example.com');
    // The token is valid, so the refusal comes from the missing `tokenId` and not from the token
    // check.
    const answer = await h.call('/logout', { token, body: { email: 'manager@example.com' } });
    expect(answer.status).toBe(422);
  });
});

it('keeps neither passwords nor token secrets in the database', async () => {
  const token = await h.signIn('owner@example.com');
  const secret = token.split('|')[1]!;
  // The tables are listed from the database itself, so one added later is covered without a change
  // here.
  const tables = await h.store.db.introspection.getTables();
  const rows = await Promise.all(
    tables.map(async (table) => (await sql`SELECT * FROM ${sql.table(table.name)}`.execute(h.store.db)).rows),
  );
  const dump = rows
    .flat()
    .map((row) =>
      JSON.stringify(row, (_key, value) => (Buffer.isBuffer(value) ? value.toString('latin1') : value)),
    )
    .join('\n');
  // Shows that the dump really holds the users' rows; an empty dump would pass the two checks
  // after it.
  expect(dump).toContain('owner@example.com');
  expect(dump).not.toContain(demoPassword);
  expect(dump).not.toContain(secret);
});
