/*
 * Follows requests that fail or are refused, checking both what the caller gets and what is
 * reported to listeners. Every test records the reported outcomes through a subscription opened
 * before it and closed after it. The cases separate three endings: no answer within the limit or a
 * broken connection, a cancellation by the caller, and a 401, which ends the session only under
 * certain conditions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalStoreForTesting } from '../platform/local_store';
import { captureLog, fakeFetch, jsonReply } from '../test_support/fake_fetch';
import { installMemoryStore } from '../test_support/memory_store';
import { SessionEnded } from './session_ended';
import { ApiService } from './api';
import { isNoAnswer, onRequestOutcome, type RequestOutcome } from './request_outcome';

let outcomes: RequestOutcome[];
let stop: () => void;

beforeEach(() => {
  vi.stubEnv('VITE_BACKEND_URL', 'https://shop.example.com');
  captureLog();
  outcomes = [];
  stop = onRequestOutcome((outcome) => outcomes.push(outcome));
});

afterEach(() => {
  // Without this, the listener would stay subscribed and go on receiving the outcomes of later
  // tests.
  stop();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  setLocalStoreForTesting(undefined);
});

/** A backend that never answers: the request ends only when its signal fires. */
function silentBackend() {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: URL, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // As the real fetch: a signal that has already fired fails the request at once.
          if (init.signal?.aborted) reject(init.signal.reason);
          // Rejecting with the signal's own reason lets the time limit's message reach the caller,
          // where the test looks for it.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    ),
  );
}

describe('the time limit', () => {
  it.each([
    ['the default 20 s', undefined, 20_000],
    ['a configured 5 s', '5000', 5_000],
  ])(
    'with %s, a request with no answer fails as no answer once the limit has passed',
    async (_, setting, limit) => {
      if (setting !== undefined) vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', setting);
      await installMemoryStore();
      // The fake clock must be in place before the request starts, or its time limit would run on
      // real time.
      vi.useFakeTimers();
      silentBackend();
      // The handler is attached at once, so the rejection that comes while the clock is moved on
      // does not count as unhandled.
      const failure = new ApiService().getData('/categories').catch((error: unknown) => error);
      // One millisecond short of the limit, 19,999 of 20,000 by default, nothing may be reported
      // yet; the next millisecond tips it over.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const error = await failure;
      expect(isNoAnswer(error)).toBe(true);
      expect(String(error)).toContain(`No answer within ${limit / 1000} s`);
      expect(outcomes).toEqual([{ kind: 'no-answer' }]);
      // A single call shows that a timed-out request is not tried again.
      expect(fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('a request its caller cancels is not a failure: nothing is reported', async () => {
    await installMemoryStore();
    silentBackend();
    const cancel = new AbortController();
    const request = new ApiService().getData('/categories', { signal: cancel.signal });
    // The request is still waiting for its token here, so the signal has fired before fetch is
    // reached.
    cancel.abort();
    await expect(request).rejects.toThrow();
    expect(outcomes).toEqual([]);
  });
});

describe('answers as outcomes', () => {
  it.each([
    ['a broken connection', new TypeError('Failed to fetch'), { kind: 'no-answer' }],
    ['a 503', jsonReply(503, ''), { kind: 'answered', status: 503, sentToken: '3|s', checksSession: true }],
    ['a 200', jsonReply(200, '[]'), { kind: 'answered', status: 200, sentToken: '3|s', checksSession: true }],
  ])('%s is reported as such', async (_, reply, outcome) => {
    await installMemoryStore({ token: '3|s' });
    fakeFetch(reply);
    await new ApiService().getData('/brands').catch(() => undefined);
    // A partial match, because an answered outcome also carries the request's number.
    expect(outcomes).toMatchObject([outcome]);
  });
});

describe('a 401 to a read that carried the stored token', () => {
  it('never reaches the screen that asked as an answer: the read fails at once as SessionEnded', async () => {
    await installMemoryStore({ token: '3|s' });
    fakeFetch(jsonReply(401, '{"message":"Sign in first."}'));
    // The signal matters: it marks the read as a screen's, and without one the 401 would come back
    // as an ordinary answer.
    const read = new ApiService().getData('/categories', { signal: new AbortController().signal });
    await expect(read).rejects.toBeInstanceOf(SessionEnded);
  });

  // SessionEnded needs a token that was sent, a session check and a signal. The first row lacks
  // the token, the other two lack the signal.
  it.each([
    [
      'a read without a token',
      {},
      () => new ApiService().getData('/categories', { signal: new AbortController().signal }),
    ],
    ['a save', { token: '3|s' }, () => new ApiService().postData({ quantity: '1' }, '/stocks')],
    ['a read with no signal to end it', { token: '3|s' }, () => new ApiService().getData('/users/3')],
  ])('is handed back as it is for %s', async (_, stored, send) => {
    await installMemoryStore(stored);
    fakeFetch(jsonReply(401, '{}'));
    expect((await send()).statusCode).toBe(401);
  });
});
