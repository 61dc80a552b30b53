import type { Page } from '@playwright/test';
import { cipherFormat, keyDatabaseName, keyStoreName, tokenKeyId } from '../../src/platform/web_token_vault';

/** Ionic keeps earlier pages in the DOM, hidden; tests look only at the page on top. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * Leaves `token` stored the way the web client stores it (AES-GCM under a non-extractable key in
 * IndexedDB, ciphertext in localStorage) before the app starts: as if an earlier run had signed in.
 */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.goto('/assets/images/logo.png');
  await page.evaluate(
    async ({ token, cipherFormat, keyDatabaseName, keyStoreName, tokenKeyId }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(keyDatabaseName, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(keyStoreName);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await new Promise((resolve, reject) => {
        const put = db.transaction(keyStoreName, 'readwrite').objectStore(keyStoreName).put(key, tokenKeyId);
        put.onsuccess = resolve;
        put.onerror = () => reject(put.error);
      });
      db.close();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)),
      );
      const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      localStorage.setItem('CapacitorStorage.token', `${cipherFormat}:${b64(iv)}:${b64(data)}`);
    },
    { token, cipherFormat, keyDatabaseName, keyStoreName, tokenKeyId },
  );
}
