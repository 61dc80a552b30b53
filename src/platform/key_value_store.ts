import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/** A persistent store of texts under text keys, private to the app. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// On the web the plugin would fetch its browser implementation as a chunk of its own on first use, and
// the stored token is read on the way to the first screen: the browser implementation is used directly.
let platformPreferences: PreferencesPlugin | undefined;
const preferences = () =>
  (platformPreferences ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb());

/** The platform's preferences: SharedPreferences, UserDefaults, or localStorage on the web. */
export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await preferences().get({ key })).value;
  },
  async set(key, value) {
    await preferences().set({ key, value });
  },
  async remove(key) {
    await preferences().remove({ key });
  },
};
