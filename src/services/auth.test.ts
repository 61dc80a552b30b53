/*
 * Runs sign-in, user reload and sign-out against prepared replies and a store held in memory, and
 * checks what is sent, stored, announced and logged. A case installs its store and reply first,
 * calls one operation, then compares the held user, the number of notices and two views of the
 * store: `store`, which answers reads at once, and `saved`, what has been written through.
 * Failures must show up as a log line and an empty result, not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user';
import { setLocalStoreForTesting } from '../platform/local_store';
import { captureLog, fakeFetch, jsonReply } from '../test_support/fake_fetch';
import { installMemoryStore } from '../test_support/memory_store';
import { AuthService } from './auth';

const base = 'https://shop.example.com';
const signIn = { email: 'Ana@Shop.com', password: ' secret pw', deviceId: null, deviceToken: null };
/**
 * The value 1.50 is deliberate: a plain parse and stringify would turn it into 1.5, so finding
 * this exact text in the store shows that the number kept its spelling. `extra` is also absent
 * from `ana`, so it must survive in the stored text although the model does not carry it.
 */
const userJson = '{"id":5,"name":"Ana","email":"Ana@Shop.com","permissions":["stocks-add"],"extra":1.50}';
const ana = new UserModel(5, 'Ana', 'Ana@Shop.com', ['stocks-add']);
/**
 * Adds spaces that the stored text must not have, so a copy of the raw reply would fail the
 * comparison with `userJson`. Replacing every comma is harmless only while no text value in the
 * user contains one.
 */
const signedIn = (token: unknown, user = userJson) =>
  `{ "token" : ${JSON.stringify(token)}, "user" : ${user.replace(/,/g, ', ')} }`;

/** Lets the store's background writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
let auth: AuthService;
let notified: number;

beforeEach(() => {
  vi.stubEnv('VITE_BACKEND_URL', base);
  lines = captureLog();
  auth = new AuthService();
  notified = 0;
  auth.subscribe(() => (notified += 1));
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  setLocalStoreForTesting(undefined);
});

const errorLines = () => lines.filter((line) => line.startsWith('ERROR IN '));

describe('AuthService.handleSignIn', () => {
  it('on 200 stores the token unchanged and the user as compact JSON, durably, before it sets and announces the user', async () => {
    const { store, saved } = await installMemoryStore();
    const sent = fakeFetch(jsonReply(200, signedIn('12|Zx9|tail')));
    // What a reload at the moment home appears would find on the phone.
    const durableWhenNotified: unknown[] = [];
    // The spread copies only the top level, so the preferences map needs its own copy; otherwise
    // writes made after the notice would appear in the snapshot and hide a wrong order.
    auth.subscribe(() => durableWhenNotified.push({ ...saved, preferences: new Map(saved.preferences) }));

    const answer = await auth.handleSignIn(signIn);

    expect(answer?.statusCode).toBe(200);
    expect(sent[0]?.url).toBe(`${base}/public/api/login`);
    expect(auth.user).toEqual(ana);
    expect(notified).toBe(1);
    const durable = { preferences: new Map([['user', userJson]]), token: '12|Zx9|tail', revocation: null };
    expect(durableWhenNotified).toEqual([durable]);
    expect(store.getString('token')).toBe('12|Zx9|tail');
    expect(store.getString('user')).toBe(userJson);
    expect(lines.join('\n')).not.toMatch(/Zx9|secret pw/);
  });

  it('on 404 hands the answer back and changes nothing', async () => {
    const { store } = await installMemoryStore();
    fakeFetch(jsonReply(404, '{"message":"Invalid credentials"}'));
    const answer = await auth.handleSignIn(signIn);
    expect(answer?.statusCode).toBe(404);
    expect(answer?.body).toBe('{"message":"Invalid credentials"}');
    expect([auth.user, notified, store.getString('token'), store.getString('user')]).toEqual([
      undefined,
      0,
      null,
      null,
    ]);
    expect(errorLines()).toEqual([]);
  });

  // All four rows fail before `handleSignIn` opens the store: in the request, in parsing the
  // answer, in building the user from its fields, and in reading a missing "user", which is passed
  // on as null. That is why nothing can be half stored here.
  it.each([
    ['a request that cannot be sent', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a body that is not JSON', jsonReply(200, '<html>'), ''],
    [
      'a "user" that is not a record',
      jsonReply(200, signedIn('1|a', '{"id":"5"}')),
      'JsonTypeError: "id" must be an integer',
    ],
    [
      'no "user" at all',
      jsonReply(200, '{"token":"1|a"}'),
      'JsonTypeError: The sign-in "user" must be a JSON object',
    ],
  ])('logs %s and completes with nothing, storing nothing', async (_, reply, text) => {
    const { store } = await installMemoryStore();
    fakeFetch(reply);
    expect(await auth.handleSignIn(signIn)).toBeUndefined();
    // Exactly one error line is expected. For the body that is not JSON the expected text is
    // empty, so only the prefix is checked and the wording of the parser's message is left open.
    expect(errorLines()).toEqual([expect.stringContaining(`ERROR IN handleSignIn: ${text}`)]);
    expect([auth.user, notified, store.getString('token'), store.getString('user')]).toEqual([
      undefined,
      0,
      null,
      null,
    ]);
  });

  // The two rows stop at different points. The number 12 fails the type check before the store is
  // opened, while '1|a' gets as far as the store, which refuses it. `handleSignIn` writes the
  // token before the user in its list, so a refusal thrown by the first call keeps the second from
  // starting; with the order turned round, a user could be stored without a token.
  it.each([
    ['a "token" that is not a text', signedIn(12), true, '"token" must be a string'],
    ['a platform that cannot keep the token safely', signedIn('1|a'), false, 'cannot be stored securely'],
  ])('with %s announces no user and stores nothing', async (_, body, tokenStorable, text) => {
    const { store, saved } = await installMemoryStore({}, { tokenStorable });
    fakeFetch(jsonReply(200, body));
    expect(await auth.handleSignIn(signIn)).toBeUndefined();
    expect(errorLines()).toEqual([expect.stringContaining(text)]);
    expect(auth.user).toBeUndefined();
    expect(notified).toBe(0);
    // Gives a stray background write time to land, so that the empty `saved` below means nothing
    // was written rather than not yet written.
    await settle();
    expect([store.getString('token'), store.getString('user'), saved.token, saved.preferences.size]).toEqual([
      null,
      null,
      null,
      0,
    ]);
  });
});

describe('AuthService.getUser', () => {
  it('on 200 sets and announces the user and stores the body text exactly as received', async () => {
    const { saved } = await installMemoryStore({ token: '1|a', user: '{"id":5}' });
    // The leading space, the uneven spacing, 1.50 and the final line break would all be lost if
    // the record were parsed and written out again; `getUser` must store the text itself.
    const body =
      ' {"id" : 5, "name":"Ana", "email":"Ana@Shop.com", "permissions":["stocks-add"], "x": 1.50}\n';
    const sent = fakeFetch(jsonReply(200, body));
    await auth.getUser(5);
    expect(sent[0]?.url).toBe(`${base}/public/api/users/5`);
    expect(auth.user).toEqual(ana);
    expect(notified).toBe(1);
    // `getUser` does not wait for its write, so `saved` can be compared only after this pause.
    await settle();
    expect(saved.preferences.get('user')).toBe(body);
  });

  it.each([
    ['a status other than 200', jsonReply(401, '{"message":"Unauthenticated."}'), []],
    ['a body that is not a user', jsonReply(200, '["not", "a", "user"]'), ['ERROR IN getUser: ']],
    [
      'a broken connection',
      new TypeError('Failed to fetch'),
      ['ERROR IN getUser: TypeError: Failed to fetch'],
    ],
  ])('with %s changes nothing', async (_, reply, logged) => {
    // The stored text differs from both the held user and the replies, so an overwrite of either
    // one would be noticed. A 401 here ends quietly without a log line, because `reloadUser`
    // simply returns on any status but 200.
    const { store } = await installMemoryStore({ token: '1|a', user: '{"id":5}' });
    auth.user = ana;
    fakeFetch(reply);
    await auth.getUser(5);
    expect([auth.user, notified, store.getString('user')]).toEqual([ana, 0, '{"id":5}']);
    expect(errorLines()).toEqual(logged.map((line) => expect.stringContaining(line)));
  });
});

describe('AuthService.handleSignOut', () => {
  // The id is what `split('|', 1)` leaves: '12|abc|def' gives '12', and 'abcdef' has nothing to
  // split and stays whole. The empty token gives '' and is still sent, because only null counts as
  // having no token.
  it.each([
    ['an id, "|" and a secret', '12|abc|def', '12'],
    ['no "|": the whole token', 'abcdef', 'abcdef'],
    ['the empty token', '', ''],
  ])('names a token of %s by its id, and on 200 removes token and user', async (_, token, tokenId) => {
    const { store, saved } = await installMemoryStore({ token, user: userJson });
    auth.user = ana;
    const sent = fakeFetch(jsonReply(200, '{"message":"Logged out"}'));
    const body = { email: 'Ana@Shop.com' };

    const answer = await auth.handleSignOut(body);

    expect(answer?.statusCode).toBe(200);
    // The body is compared as text, so the order of its keys matters: `handleSignOut` spreads the
    // caller's fields first and adds `tokenId` last.
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      [`${base}/public/api/logout`, `{"email":"Ana@Shop.com","tokenId":${JSON.stringify(tokenId)}}`],
    ]);
    // The id goes into a new object; the caller's own body must not gain a `tokenId`.
    expect(body).toEqual({ email: 'Ana@Shop.com' });
    // The removals are not waited for, yet reads through `store` must already find nothing. What
    // was written through is checked only after `settle`.
    expect([store.getString('token'), store.getString('user')]).toEqual([null, null]);
    await settle();
    expect([saved.token, saved.preferences.size]).toEqual([null, 0]);
    expect(auth.user).toBe(ana);
    expect(notified).toBe(0);
  });

  it.each([
    ['a 500 answer', jsonReply(500, 'oops'), 500, []],
    [
      'a broken connection',
      new TypeError('Failed to fetch'),
      undefined,
      ['ERROR IN handleSignOut: TypeError: Failed to fetch'],
    ],
  ])('after %s leaves the token and the user stored', async (_, reply, status, logged) => {
    const { store } = await installMemoryStore({ token: '3|x', user: userJson });
    fakeFetch(reply);
    // With a broken connection there is no answer at all, so the optional chaining yields the
    // undefined that the row expects. A 500 is still an answer: it is handed back and not logged.
    expect((await auth.handleSignOut({ email: 'a@x' }))?.statusCode).toBe(status);
    expect([store.getString('token'), store.getString('user')]).toEqual(['3|x', userJson]);
    expect(errorLines()).toEqual(logged);
  });

  it('with no token stored sends nothing, drops the stored user and completes as signed out', async () => {
    const { store } = await installMemoryStore({ user: userJson });
    auth.user = ana;
    const sent = fakeFetch(jsonReply(200, '{}'));
    const answer = await auth.handleSignOut({ email: 'a@x' });
    expect(answer?.statusCode).toBe(200);
    // The status 200 was made up on the device; the prepared reply is there only to show that it
    // was never asked for.
    expect(sent).toEqual([]);
    expect(store.getString('user')).toBeNull();
    expect(auth.user).toBe(ana);
    expect(errorLines()).toEqual([]);
  });

  it('logs a store that cannot be read and completes with nothing', async () => {
    // The opening of the store itself fails here. `handleSignOut` awaits it inside its `try`, so
    // the caller gets undefined instead of a rejection, and no request goes out.
    setLocalStoreForTesting(Promise.reject(new Error('store is locked')));
    const sent = fakeFetch(jsonReply(200, '{}'));
    expect(await auth.handleSignOut({ email: 'a@x' })).toBeUndefined();
    expect(sent).toEqual([]);
    expect(errorLines()).toEqual(['ERROR IN handleSignOut: Error: store is locked']);
  });
});
