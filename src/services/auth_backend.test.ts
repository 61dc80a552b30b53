// Sign-in, reload and sign-out against the reference backend over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalStoreForTesting } from '../platform/local_store';
import { captureLog } from '../test_support/fake_fetch';
import { installMemoryStore } from '../test_support/memory_store';
import { startReferenceServer, type ReferenceServer } from '../test_support/reference_server';
import { ApiService } from './api';
import { AuthService } from './auth';

/**
 * Serves both to start the server and to sign in, and is later searched for in the log, so it
 * should stay a text that no ordinary log line would contain.
 */
const password = 'auth-password';
const email = 'owner@example.com';
let server: ReferenceServer;
let logs: string[];

// One server serves the whole file. The limit of 120 seconds replaces Vitest's much shorter
// default for hooks, which a slow start could exceed.
beforeAll(async () => {
  server = await startReferenceServer(password);
}, 120_000);

afterAll(async () => {
  // If the start failed, `server` is still undefined; the optional call keeps a second error from
  // covering the first.
  await server?.close();
});

beforeEach(() => {
  vi.stubEnv('VITE_BACKEND_URL', server.base);
  logs = captureLog();
});

afterEach(() => {
  vi.unstubAllEnvs();
  setLocalStoreForTesting(undefined);
});

const signIn = { email, password, deviceId: null, deviceToken: null };

describe('AuthService against the reference backend', () => {
  it('signs in, reloads the user, and signs out so that the token no longer opens anything', async () => {
    const { store } = await installMemoryStore();
    const auth = new AuthService();

    expect((await auth.handleSignIn(signIn))?.statusCode).toBe(200);
    const token = store.getString('token');
    // Sign-out depends on this form, since it sends the part before the first "|" as the token's
    // id.
    expect(token).toMatch(/^\d+\|./);
    expect(auth.user?.email).toBe(email);

    await auth.getUser(auth.user!.id!);
    expect(JSON.parse(store.getString('user')!)).toMatchObject({ id: auth.user?.id, email });

    expect((await auth.handleSignOut({ email }))?.statusCode).toBe(200);
    expect([store.getString('token'), store.getString('user')]).toEqual([null, null]);
    // Puts the ended token back into a fresh store, so that the 401 below answers that very token
    // and not a request without one.
    await installMemoryStore({ token: token! });
    expect((await new ApiService().getData('/users')).statusCode).toBe(401);
    expect(logs.filter((line) => line.startsWith('ERROR IN '))).toEqual([]);
    // Only the part after the first "|" must stay out of the log: for '12|abc' that is 'abc'. The
    // id in front may appear.
    expect(logs.join('\n')).not.toContain(token!.slice(token!.indexOf('|') + 1));
    expect(logs.join('\n')).not.toContain(password);
  });

  it('hands back the refusal of a wrong password with its message', async () => {
    await installMemoryStore();
    const answer = await new AuthService().handleSignIn({ ...signIn, password: 'wrong' });
    expect(answer?.statusCode).toBe(404);
    expect(JSON.parse(answer!.body)).toEqual({ message: expect.any(String) });
  });
});
