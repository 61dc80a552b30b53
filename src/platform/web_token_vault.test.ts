/*
 * Runs the web token vault against real encryption, an in-memory key database and a Map in place
 * of localStorage. The database is empty at the start of each test, so no key carries over.
 * Calling createWebTokenVault again over the same store acts out a restart: the new vault has no
 * key in memory and must fetch it from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import type { KeyValueStore } from './key_value_store';
import { createWebTokenVault } from './web_token_vault';

// Node has the real Web Crypto; IndexedDB comes from fake-indexeddb, fresh for each test.
function localStorageLike() {
  const data = new Map<string, string>();
  const store: KeyValueStore = {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
  return { data, store };
}

describe('web token vault', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    // The vault's `available` compares this flag with true; `configurable` lets later calls define
    // it again.
    Object.defineProperty(globalThis, 'isSecureContext', { value: true, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'isSecureContext', { value: undefined, configurable: true });
  });

  it('round-trips a token and keeps only ciphertext in plain storage', async () => {
    const plain = localStorageLike();
    const vault = createWebTokenVault(plain.store);
    await vault.save('12|the-secret-part');
    expect([...plain.data.values()].join()).not.toContain('the-secret-part');
    expect(await createWebTokenVault(plain.store).load()).toBe('12|the-secret-part');
  });

  it('uses a fresh IV for every write', async () => {
    const plain = localStorageLike();
    const vault = createWebTokenVault(plain.store);
    await vault.save('same');
    const first = plain.data.get('token');
    await vault.save('same');
    expect(plain.data.get('token')).not.toBe(first);
  });

  it('cannot decrypt once the key is lost, or when the data was tampered with', async () => {
    const plain = localStorageLike();
    await createWebTokenVault(plain.store).save('12|abc');
    const stored = plain.data.get('token') as string;
    // "12|abc" makes 22 bytes with the 16-byte tag, so the last base64 group holds one byte and
    // ends in "==". "AAAA" puts three zero bytes there, and the tag no longer matches.
    plain.data.set('token', `${stored.slice(0, -4)}AAAA`);
    await expect(createWebTokenVault(plain.store).load()).rejects.toThrow();
    plain.data.set('token', stored);
    // The ciphertext is whole again, but with an empty database load creates a new key, which
    // cannot open it.
    globalThis.indexedDB = new IDBFactory();
    await expect(createWebTokenVault(plain.store).load()).rejects.toThrow();
  });

  it('is unavailable outside a secure context', () => {
    Object.defineProperty(globalThis, 'isSecureContext', { value: false, configurable: true });
    expect(createWebTokenVault(localStorageLike().store).available).toBe(false);
  });
});
