import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import { preferencesStore, type KeyValueStore } from './key_value_store';
import { secureTokenVault } from './secure_token_vault';
import { TokenStorageUnavailableError, type TokenVault } from './token_vault';
import { createWebTokenVault } from './web_token_vault';

export type StoreKey = 'token' | 'user';

/**
 * The app's local store: "token" (kept encrypted by a `TokenVault`) and "user" (plain preferences).
 * Reads come from an in-memory view loaded once per run, so a value written is seen by every later read
 * at once; making it durable happens behind, in write order, and nothing waits for it.
 */
export class LocalStore {
  private readonly values = new Map<StoreKey, string>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly preferences: KeyValueStore,
    private readonly vault: TokenVault,
  ) {}

  static async open(preferences: KeyValueStore, vault: TokenVault): Promise<LocalStore> {
    const store = new LocalStore(preferences, vault);
    const user = await preferences.get('user');
    if (user !== null) store.values.set('user', user);
    try {
      const token = await vault.load();
      if (token !== null) store.values.set('token', token);
    } catch (error) {
      // Key lost or data tampered with: the token is useless. Only the kind of failure is logged: a
      // message might quote what was stored.
      const kind = error instanceof Error ? error.name : 'unknown failure';
      debugPrint(`The stored token could not be read and was removed: ${kind}`);
      await vault.clear().catch(() => undefined);
    }
    return store;
  }

  getString(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  /**
   * Sets a value for this run at once and persists it in the background; the returned promise settles when
   * the write has been made (or has failed and been logged). Throws, changing nothing, when a token cannot be stored safely on this platform.
   */
  setString(key: StoreKey, value: string): Promise<void> {
    if (key === 'token' && !this.vault.available) {
      throw new TokenStorageUnavailableError(
        'The token cannot be stored securely here: Web Crypto needs https (or localhost).',
      );
    }
    this.values.set(key, value);
    return this.persist(() => (key === 'token' ? this.vault.save(value) : this.preferences.set(key, value)));
  }

  remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    return this.persist(() => (key === 'token' ? this.vault.clear() : this.preferences.remove(key)));
  }

  /** Writes run one after another, in the order they were asked for; a failed one is logged, not thrown. */
  private persist(write: () => Promise<void>): Promise<void> {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      debugPrint(`The local store could not save a value: ${errorText(error)}`);
    });
    return this.pending;
  }
}

let opened: Promise<LocalStore> | undefined;

function platformVault(): TokenVault {
  return Capacitor.isNativePlatform() ? secureTokenVault : createWebTokenVault(preferencesStore);
}

/** The one local store of the run, opened on first use. */
export function openLocalStore(): Promise<LocalStore> {
  opened ??= LocalStore.open(preferencesStore, platformVault()).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

/** Lets tests start from a store of their own making. */
export function setLocalStoreForTesting(store: Promise<LocalStore> | undefined): void {
  opened = store;
}
