import { LocalStore, setLocalStoreForTesting } from '../platform/local_store';
import type { KeyValueStore } from '../platform/key_value_store';
import type { TokenVault } from '../platform/token_vault';

export interface MemoryStore {
  store: LocalStore;
  /** What has been made durable so far: preferences by key, and the vaults' token and revocation. */
  saved: { preferences: Map<string, string>; token: string | null; revocation: string | null };
}

/**
 * Installs a fresh local store kept in memory as the run's store, as if an earlier run had left `initial`.
 * `tokenStorable: false` stands for a platform that cannot keep a token safely.
 */
export async function installMemoryStore(
  initial: { token?: string; user?: string; revocation?: string } = {},
  { tokenStorable = true } = {},
): Promise<MemoryStore> {
  const saved = {
    preferences: new Map(initial.user === undefined ? [] : [['user', initial.user]]),
    token: initial.token ?? null,
    revocation: initial.revocation ?? null,
  };
  const preferences: KeyValueStore = {
    get: async (key) => saved.preferences.get(key) ?? null,
    set: async (key, value) => void saved.preferences.set(key, value),
    remove: async (key) => void saved.preferences.delete(key),
  };
  const vault = (key: 'token' | 'revocation'): TokenVault => ({
    available: tokenStorable,
    load: async () => saved[key],
    save: async (token) => void (saved[key] = token),
    clear: async () => void (saved[key] = null),
  });
  const store = await LocalStore.open(preferences, vault('token'), vault('revocation'));
  setLocalStoreForTesting(Promise.resolve(store));
  return { store, saved };
}
