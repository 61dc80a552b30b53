import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { TokenVault } from './token_vault';

/**
 * Android Keystore and iOS Keychain, through the secure-storage plugin (only used on those platforms),
 * one entry under `key`.
 */
export const secureVault = (key: string): TokenVault => ({
  available: true,
  async load() {
    // convertDate false: a token that happens to look like a date must come back as text.
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : null;
  },
  async save(token) {
    await SecureStorage.set(key, token, false);
  },
  async clear() {
    await SecureStorage.remove(key);
  },
});
