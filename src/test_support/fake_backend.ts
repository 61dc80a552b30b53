import { afterEach, beforeEach, vi } from 'vitest';
import { setLocalStoreForTesting } from '../platform/local_store';
import { captureLog, fakeFetch, jsonReply, type SentRequest } from './fake_fetch';
import { installMemoryStore } from './memory_store';

export const fakeBase = 'http://backend.test';

/** What the fake backend answers next: a status, a body (text goes as UTF-8) and a content type. */
export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array;
  /** null sends no content-type header. */
  contentType?: string | null;
  /** Makes the request fail as a dropped connection does. */
  fail?: Error;
}

/** The lines that trace every request; anything else a service logs is a failure line. */
const traceLine = /^(GET URL IS|POST URL IS|DATA IS|Parameters|Query) ?: /;

export interface FakeBackend {
  /** Paths asked for (after "/public/api"), in order. */
  readonly paths: string[];
  /** POST bodies, as sent. */
  readonly posted: string[];
  /** Every line written to the log; may be emptied by the test. */
  readonly logs: string[];
  failureLines(): string[];
  answer(next: FakeAnswer): void;
}

/**
 * For each test of the calling file: a fake `fetch` that answers as last told (an empty JSON array at
 * first), a base address, an empty store and a captured log.
 */
export function installFakeBackend(): FakeBackend {
  let next: FakeAnswer = {};
  let sent: SentRequest[] = [];
  let logs: string[] = [];

  beforeEach(async () => {
    next = {};
    vi.stubEnv('VITE_BACKEND_URL', fakeBase);
    await installMemoryStore();
    logs = captureLog();
    sent = fakeFetch(() => {
      const { status = 200, body = '[]', contentType = 'application/json', fail } = next;
      if (fail) throw fail;
      return jsonReply(status, typeof body === 'string' ? body : new Uint8Array(body), contentType);
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    setLocalStoreForTesting(undefined);
  });

  return {
    get paths() {
      return sent.map((r) => r.url.slice(`${fakeBase}/public/api`.length));
    },
    get posted() {
      return sent.flatMap((r) => (r.body === undefined ? [] : [r.body]));
    },
    get logs() {
      return logs;
    },
    failureLines: () => logs.filter((line) => !traceLine.test(line)),
    answer: (answer) => void (next = answer),
  };
}
