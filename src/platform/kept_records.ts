import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Records kept on the phone in IndexedDB under one name each: they survive reloads and restarts. */
export interface KeptRecords<T> {
  load(): Promise<T | undefined>;
  save(value: T): Promise<void>;
  clear(): Promise<void>;
}

let database: UseStore | undefined;
const store = () => (database ??= createStore('ledgerlyn-kept', 'records'));

/**
 * The records under `name` in the app's own IndexedDB database (the web view's on Android and iOS).
 * They hold no secret: the token stays in the local store's vault.
 */
export function keptRecords<T>(name: string): KeptRecords<T> {
  return {
    load: () => get<T>(name, store()),
    save: (value) => set(name, value, store()),
    clear: () => del(name, store()),
  };
}
