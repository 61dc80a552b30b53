/*
 * Checks `LocalStore` against in-memory preferences and an in-memory vault. Each helper returns
 * the fake together with the data behind it, so a test can compare what the store answers from its
 * own view with what has really been written. Stores are opened first, since opening fills that
 * view, and a write's promise is awaited before the data behind it is checked. No test passes a
 * vault for "revocation", so that key falls back to one that loads nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from './key_value_store';
import { LocalStore } from './local_store';
import { TokenStorageUnavailableError, type TokenVault } from './token_vault';

function memoryPreferences(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
  return { data, store };
}

/**
 * `cleared` tells a vault that was emptied on purpose from one that never held a token.
 */
function memoryVault(options: { token?: string; available?: boolean; unreadable?: boolean } = {}) {
  const state = { token: options.token ?? null, cleared: false };
  const vault: TokenVault = {
    available: options.available ?? true,
    load: async () => {
      // The message quotes the token on purpose, so the test can show that the log line leaves it
      // out.
      if (options.unreadable) throw new Error('OperationError: decryption failed for s3cret');
      return state.token;
    },
    save: async (token) => void (state.token = token),
    clear: async () => {
      state.token = null;
      state.cleared = true;
    },
  };
  return { state, vault };
}

describe('LocalStore', () => {
  it('loads what an earlier run stored', async () => {
    const store = await LocalStore.open(
      memoryPreferences({ user: '{"id":1}' }).store,
      memoryVault({ token: 't' }).vault,
    );
    expect(store.getString('token')).toBe('t');
    expect(store.getString('user')).toBe('{"id":1}');
  });

  it('shows a written value to the very next read, before it is durable', async () => {
    const prefs = memoryPreferences();
    const { state, vault } = memoryVault();
    const store = await LocalStore.open(prefs.store, vault);
    // Not awaited yet: the write is queued behind a promise, so the vault is still empty when it
    // is checked below, while the view already has the value.
    const durable = store.setString('token', '5|abc');
    void store.setString('user', '{"id":5}');
    expect(store.getString('token')).toBe('5|abc');
    expect(state.token).toBeNull();
    await durable;
    expect(state.token).toBe('5|abc');
  });

  // All writes share one queue, so awaiting the last one covers the two before it. Run out of
  // order, "user" could end up as "a" or missing.
  it('persists writes and removals in the order they were made', async () => {
    const prefs = memoryPreferences();
    const store = await LocalStore.open(prefs.store, memoryVault().vault);
    void store.setString('user', 'a');
    void store.remove('user');
    await store.setString('user', 'b');
    expect(prefs.data.get('user')).toBe('b');
    await store.remove('user');
    expect(prefs.data.has('user')).toBe(false);
    expect(store.getString('user')).toBeNull();
  });

  it('refuses a token it cannot store securely, changing nothing', async () => {
    const { state, vault } = memoryVault({ token: 'old', available: false });
    const store = await LocalStore.open(memoryPreferences().store, vault);
    // `setString` throws at once rather than returning a rejected promise, hence the wrapping
    // function. It checks the vault before touching the view, so "old" stays in both places.
    expect(() => store.setString('token', 'new')).toThrow(TokenStorageUnavailableError);
    expect(store.getString('token')).toBe('old');
    expect(state.token).toBe('old');
  });

  it('treats a token that cannot be decrypted as none, removes it and logs without its value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, vault } = memoryVault({ token: 's3cret', unreadable: true });
    const store = await LocalStore.open(memoryPreferences().store, vault);
    expect(store.getString('token')).toBeNull();
    expect(state.cleared).toBe(true);
    const lines = log.mock.calls.map((call) => String(call[0]));
    // Only the error's `name` is logged, which is "Error" here; the "OperationError" in the fake's
    // text is part of the message and must not appear.
    expect(lines).toEqual(['The stored token could not be read and was removed: Error']);
  });

  it('logs a write that fails to become durable instead of rejecting', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = memoryPreferences();
    // Replacing `set` before opening is fine, as opening only reads.
    prefs.store.set = () => Promise.reject(new Error('disk full'));
    const store = await LocalStore.open(prefs.store, memoryVault().vault);
    // This await would fail the test if the write's error reached the caller. The view keeps the
    // value for this run even though it was not saved.
    await store.setString('user', '{}');
    expect(store.getString('user')).toBe('{}');
    expect(log).toHaveBeenCalledWith('The local store could not save a value: Error: disk full');
  });
});
