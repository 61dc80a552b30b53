import { afterEach, beforeEach, vi } from 'vitest';
import { LocalStore, setLocalStoreForTesting } from '../platform/local_store';
import type { KeyValueStore } from '../platform/key_value_store';
import type { TokenVault } from '../platform/token_vault';

export const fakeBase = 'http://backend.test';

/** What the fake backend answers: a status, a body (text is sent as UTF-8) and a content type. */
export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array;
  contentType?: string | null;
  /** Makes the request fail as a dropped connection does. */
  fail?: Error;
}

/** The request lines that trace every request; anything else logged is a failure line. */
const traceLine = /^(GET URL IS|POST URL IS|DATA IS|Parameters|Query) ?: /;

export interface FakeBackend {
  /** Paths asked for (after "/public/api"), in order. */
  paths: string[];
  /** POST bodies, as sent. */
  posted: string[];
  /** Every line written to the log. */
  logs: string[];
  /** The lines that are not request traces. */
  failureLines(): string[];
  answer(next: FakeAnswer): void;
}

/** A store holding only the given "user" text, with no token. */
export function memoryStore(user?: string): Promise<LocalStore> {
  const values = new Map<string, string>(user === undefined ? [] : [['user', user]]);
  const preferences: KeyValueStore = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  const vault: TokenVault = {
    available: true,
    load: async () => null,
    save: async () => undefined,
    clear: async () => undefined,
  };
  return LocalStore.open(preferences, vault);
}

/** Installs a fake `fetch`, base address, store and log for each test of the calling file. */
export function installFakeBackend(): FakeBackend {
  let next: FakeAnswer = { status: 200, body: '[]' };
  const backend: FakeBackend = {
    paths: [],
    posted: [],
    logs: [],
    failureLines: () => backend.logs.filter((line) => !traceLine.test(line)),
    answer: (answer) => void (next = answer),
  };

  beforeEach(() => {
    backend.paths.length = 0;
    backend.posted.length = 0;
    backend.logs.length = 0;
    next = { status: 200, body: '[]' };
    vi.stubEnv('VITE_BACKEND_URL', fakeBase);
    setLocalStoreForTesting(memoryStore());
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void backend.logs.push(String(line)));
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      backend.paths.push(url.href.slice(`${fakeBase}/public/api`.length));
      if (typeof init.body === 'string') backend.posted.push(init.body);
      const { status = 200, body = '', contentType = 'application/json', fail } = next;
      if (fail) throw fail;
      const headers = contentType === null ? undefined : { 'content-type': contentType };
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
      return new Response(new Uint8Array(bytes), { status, headers });
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    setLocalStoreForTesting(undefined);
  });

  return backend;
}
