import type { KeyValueStore } from './key_value_store';
import type { TokenVault } from './token_vault';

/**
 * The token on the web: AES-GCM under a non-extractable key that never leaves IndexedDB, a fresh 96-bit
 * IV for every write. Only the ciphertext reaches localStorage. Web Crypto exists only in a secure context
 * (https, or localhost), which is why phones must reach the app over https.
 */
export const keyDatabaseName = 'ledgerlyn-keys';
export const keyStoreName = 'keys';
export const tokenKeyId = 'token-key';
export const cipherFormat = 'v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(keyDatabaseName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(keyStoreName);
  return request(open);
}

async function withKeyStore<T>(
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
) {
  const db = await openKeyDatabase();
  try {
    return await request(operation(db.transaction(keyStoreName, mode).objectStore(keyStoreName)));
  } finally {
    db.close();
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** A vault for one secret, kept under `storedKey` (default "token"); every secret shares the one key. */
export function createWebTokenVault(ciphertexts: KeyValueStore, storedKey = 'token'): TokenVault {
  let key: Promise<CryptoKey> | undefined;

  const storedCryptoKey = () => withKeyStore('readonly', (s) => s.get(tokenKeyId) as IDBRequest<CryptoKey>);

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await storedCryptoKey();
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await withKeyStore('readwrite', (s) => s.put(created, tokenKeyId));
    return created;
  }

  const cryptoKey = () =>
    (key ??= loadOrCreateKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    }));

  return {
    get available() {
      return (
        globalThis.isSecureContext === true &&
        globalThis.crypto?.subtle !== undefined &&
        'indexedDB' in globalThis
      );
    },

    async load() {
      const stored = await ciphertexts.get(storedKey);
      if (stored === null) return null;
      const [format, iv, data] = stored.split(':');
      if (format !== cipherFormat || !iv || !data) throw new Error('The stored token has an unknown format');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await cryptoKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    },

    async save(token) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await cryptoKey(),
        new TextEncoder().encode(token),
      );
      await ciphertexts.set(storedKey, `${cipherFormat}:${toBase64(iv)}:${toBase64(new Uint8Array(data))}`);
    },

    async clear() {
      await ciphertexts.remove(storedKey);
    },
  };
}
