import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import { provideStoredUserText } from '../helpers/stored_user';
import { preferencesStore, type KeyValueStore } from './key_value_store';
import { secureVault } from './secure_token_vault';
import { TokenStorageUnavailableError, type TokenVault } from './token_vault';
import { createWebTokenVault } from './web_token_vault';

export type StoreKey = 'token' | 'user' | 'revocation';
type SecretKey = Exclude<StoreKey, 'user'>;
const isSecret = (key: StoreKey): key is SecretKey => key !== 'user';

/** Where no second secret can be kept: a store opened without a vault for it. */
const noVault: TokenVault = {
  available: false,
  load: () => Promise.resolve(null),
  save: () => Promise.reject(new TokenStorageUnavailableError('No vault for this value')),
  clear: () => Promise.resolve(),
};

/**
 * The app's local store: "token" and "revocation" (each kept encrypted by a `TokenVault`) and "user"
 * (plain preferences). "revocation" holds a token that this phone has stopped using but whose sign-out
 * the backend has not yet been told of; it is read for that sign-out only.
 * Reads come from an in-memory view loaded once per run, so a value written is seen by every later read
 * at once; making it durable happens behind, in write order, and nothing waits for it.
 */
export class LocalStore {
  private readonly values = new Map<StoreKey, string>();
  private pending: Promise<void> = Promise.resolve();

  private readonly vaults: Record<SecretKey, TokenVault>;

  private constructor(
    private readonly preferences: KeyValueStore,
    vault: TokenVault,
    revocationVault: TokenVault,
  ) {
    this.vaults = { token: vault, revocation: revocationVault };
  }

  static async open(
    preferences: KeyValueStore,
    vault: TokenVault,
    revocationVault: TokenVault = noVault,
  ): Promise<LocalStore> {
    const store = new LocalStore(preferences, vault, revocationVault);
    const user = await preferences.get('user');
    if (user !== null) store.values.set('user', user);
    for (const key of ['token', 'revocation'] as const) await store.loadSecret(key);
    return store;
  }

  private async loadSecret(key: SecretKey): Promise<void> {
    const vault = this.vaults[key];
    try {
      const secret = await vault.load();
      if (secret !== null) this.values.set(key, secret);
    } catch (error) {
      // Key lost or data tampered with: the token is useless. Only the kind of failure is logged: a
      // message might quote what was stored.
      const kind = error instanceof Error ? error.name : 'unknown failure';
      debugPrint(`The stored ${key} could not be read and was removed: ${kind}`);
      await vault.clear().catch(() => undefined);
    }
  }

  getString(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  /**
   * Sets a value for this run at once and persists it in the background; the returned promise settles when
   * the write has been made (or has failed and been logged). Throws, changing nothing, when a token cannot be stored safely on this platform.
   */
  setString(key: StoreKey, value: string): Promise<void> {
    if (isSecret(key) && !this.vaults[key].available) {
      throw new TokenStorageUnavailableError(
        'The token cannot be stored securely here: Web Crypto needs https (or localhost).',
      );
    }
    this.values.set(key, value);
    return this.persist(() =>
      isSecret(key) ? this.vaults[key].save(value) : this.preferences.set(key, value),
    );
  }

  remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    return this.persist(() => (isSecret(key) ? this.vaults[key].clear() : this.preferences.remove(key)));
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
let openedStore: LocalStore | undefined;

function platformVault(key: SecretKey): TokenVault {
  return Capacitor.isNativePlatform() ? secureVault(key) : createWebTokenVault(preferencesStore, key);
}

/** The one local store of the run, opened on first use. */
export function openLocalStore(): Promise<LocalStore> {
  const vaults = [platformVault('token'), platformVault('revocation')] as const;
  opened ??= LocalStore.open(preferencesStore, ...vaults).then(
    (store) => (openedStore = store),
    (error: unknown) => {
      opened = undefined;
      throw error;
    },
  );
  return opened;
}

provideStoredUserText(async () => (await openLocalStore()).getString('user'));

/**
 * Whether a user record is stored, read without opening the store (no secret is read): a cheap hint that
 * a session is stored, which the token itself confirms or not once the store is open.
 */
export function mayBeSignedIn(): Promise<boolean> {
  return preferencesStore.get('user').then(
    (user) => user !== null,
    () => false,
  );
}

/** The local store if it has been opened already (the app root opens it before any screen is drawn). */
export function localStoreIfOpen(): LocalStore | undefined {
  return openedStore;
}

/** Lets tests start from a store of their own making. */
export function setLocalStoreForTesting(store: Promise<LocalStore> | undefined): void {
  opened = store?.then((ready) => (openedStore = ready));
  openedStore = undefined;
}
