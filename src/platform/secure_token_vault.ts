import type { TokenVault } from './token_vault';

/** The plugin's code comes with the Android and iOS apps' files: the web app, which never uses it, does not fetch it at start. */
const plugin = () => import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);

/**
 * Android Keystore and iOS Keychain, through the secure-storage plugin (only used on those platforms),
 * one entry under `key`.
 */
export const secureVault = (key: string): TokenVault => ({
  available: true,
  async load() {
    // convertDate false: a token that happens to look like a date must come back as text.
    const value = await (await plugin()).get(key, false);
    return typeof value === 'string' ? value : null;
  },
  async save(token) {
    await (await plugin()).set(key, token, false);
  },
  async clear() {
    await (await plugin()).remove(key);
  },
});
