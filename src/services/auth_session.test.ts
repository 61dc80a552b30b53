/*
 * Follows a session from the backend's refusal, or from a sign-out that cannot be sent, to the
 * next sign-in or the later revocation. The cases fill the store with a token and a user, call the
 * service, and compare `saved` after the background writes have finished. `endedSession` has
 * listeners of its own, apart from those that redraw screens, so the two kinds of notice are
 * counted separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalStoreForTesting } from '../platform/local_store';
import { captureLog, fakeFetch, jsonReply } from '../test_support/fake_fetch';
import { installMemoryStore } from '../test_support/memory_store';
import { AuthService } from './auth';
import { sendPendingRevocation } from './pending_revocation';

const userJson = '{"id":5,"name":"Ana","email":"ana@shop.com","permissions":["stocks-add"]}';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let auth: AuthService;
let ended: number;

beforeEach(() => {
  vi.stubEnv('VITE_BACKEND_URL', 'https://shop.example.com');
  captureLog();
  auth = new AuthService();
  ended = 0;
  auth.endedSession.subscribe(() => (ended += 1));
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  setLocalStoreForTesting(undefined);
});

describe('a session the backend ended', () => {
  it('is announced once however many refusals arrive, with the e-mail; token and stored user go, the held user stays', async () => {
    const { saved } = await installMemoryStore({ token: '7|old', user: userJson });
    await auth.getCurrentUser();
    let redraws = 0;
    auth.subscribe(() => (redraws += 1));
    // All three calls wait for the store and then go on one after another. The first removes
    // '7|old' before it announces anything, so the other two find a different token, here null,
    // and return.
    await Promise.all([auth.endSession('7|old'), auth.endSession('7|old'), auth.endSession('7|old')]);
    await settle();
    expect(ended).toBe(1);
    expect(auth.endedSession.get()).toEqual({ email: 'ana@shop.com' });
    expect(saved).toMatchObject({ token: null, preferences: new Map() });
    expect(auth.user?.email).toBe('ana@shop.com');
    // Screens are not redrawn: without a token their requests could only be refused.
    expect(redraws).toBe(0);
  });

  it('is ignored for a token that a newer sign-in has replaced', async () => {
    const { saved } = await installMemoryStore({ token: '8|new', user: userJson });
    await auth.endSession('7|old');
    expect(ended).toBe(0);
    expect(saved.token).toBe('8|new');
  });

  it('ends with the next sign-in, in the same notice that redraws the screens', async () => {
    await installMemoryStore({ token: '7|old', user: userJson });
    await auth.endSession('7|old');
    // Starts as a text so that a redraw that never came cannot pass for the expected null.
    // `handleSignIn` has to clear `endedSession` before it notifies, or this listener would still
    // see the old session.
    let seenOnRedraw: unknown = 'no redraw';
    auth.subscribe(() => (seenOnRedraw = auth.endedSession.get()));
    fakeFetch(jsonReply(200, `{"token":"9|fresh","user":${userJson}}`));
    await auth.handleSignIn({ email: 'ana@shop.com', password: 'pw', deviceId: null, deviceToken: null });
    expect(seenOnRedraw).toBeNull();
  });
});

describe('signing out on this phone alone', () => {
  it('removes token and user and keeps the token only for the later sign-out, which ends it on the backend', async () => {
    const { saved } = await installMemoryStore({ token: '7|secret', user: userJson });
    await auth.signOutOnThisPhone();
    await settle();
    expect(saved).toMatchObject({ token: null, revocation: '7|secret', preferences: new Map() });

    // Installed only after the local sign-out, so `sent` holds just what `sendPendingRevocation`
    // sends.
    const sent = fakeFetch(jsonReply(200, '{"message":"Signed out."}'));
    await sendPendingRevocation();
    await settle();
    // The ordinary token is gone by now, so the header has to come from the kept one. Its id is
    // again the part before "|", here 7, and no e-mail is sent along.
    expect(sent.map((r) => [r.url, r.headers.authorization, r.body])).toEqual([
      ['https://shop.example.com/public/api/logout', 'Bearer 7|secret', '{"tokenId":"7"}'],
    ]);
    expect(saved.revocation).toBeNull();
  });

  // The last column is what stays stored. Without an answer, or after a 503, the backend may still
  // accept the token, so it is kept for another try; 401 and 404 mean there is nothing left to
  // end, so it is dropped.
  it.each([
    ['no answer', new TypeError('Failed to fetch'), '7|secret'],
    ['a server failure', jsonReply(503, ''), '7|secret'],
    ['401: the token had gone already', jsonReply(401, '{}'), null],
    ['404: no such sign-in', jsonReply(404, '{}'), null],
  ])('after %s the pending sign-out is %s', async (_, reply, left) => {
    const { saved } = await installMemoryStore({ revocation: '7|secret' });
    fakeFetch(reply);
    await sendPendingRevocation();
    await settle();
    expect(saved.revocation).toBe(left);
  });

  it('a sign-out answered 401 counts as signed out', async () => {
    const { saved } = await installMemoryStore({ token: '7|secret', user: userJson });
    fakeFetch(jsonReply(401, '{}'));
    // The caller still sees the 401 itself; it counts as success only in that the token and the
    // user are removed, as after a 200.
    expect((await auth.handleSignOut({ email: 'ana@shop.com' }))?.statusCode).toBe(401);
    await settle();
    expect(saved).toMatchObject({ token: null, preferences: new Map() });
  });
});
