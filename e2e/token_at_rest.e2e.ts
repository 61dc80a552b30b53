/*
 * Signs in through the login form and checks where the token ends up. The token is read from the
 * sign-in answer, then its secret part is looked for in localStorage and in IndexedDB, where it
 * must not appear as text. A second load of the app must then recover the same token and send it
 * as a bearer header.
 */
import { expect } from '@playwright/test';
import { visiblePage } from './support/app';
import { test } from './support/fixtures';
import { demoOwner, loginScreen } from './support/login_screen';

/** Every value IndexedDB holds, as text (a CryptoKey shows only as an object). */
function indexedDbText() {
  // Runs inside the page through `page.evaluate`, so it can use browser globals but nothing from
  // this module.
  return new Promise<string>((resolve, reject) => {
    const open = indexedDB.open('ledgerlyn-keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const all = db.transaction('keys', 'readonly').objectStore('keys').getAll();
      all.onsuccess = () => resolve(JSON.stringify(all.result));
      all.onerror = () => reject(all.error);
    };
  });
}

test('the token from a real sign-in rests encrypted and is found again by the next run', async ({ page }) => {
  await page.goto('/');
  const login = loginScreen(page);
  await login.email.fill(demoOwner.email);
  await login.password.fill(demoOwner.password);
  // Waiting starts before the click, or a quick answer could be missed.
  const signedIn = page.waitForResponse('**/public/api/login');
  await login.button.click();
  const { token } = (await (await signedIn).json()) as { token: string };
  await expect(visiblePage(page)).toHaveClass(/home-page/);

  const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  await expect.poll(stored).toMatch(/^v1:/);
  // "12|abc" gives "abc"; a token without "|" stays whole, since -1 + 1 is 0.
  const secret = token.slice(token.indexOf('|') + 1);
  expect(await stored()).not.toContain(secret);
  expect(await page.evaluate(indexedDbText)).not.toContain(secret);

  // A new run of the app: the start screen decrypts the token and goes straight to home, and the
  // next request carries it.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const bearer = page.waitForRequest((request) => request.url().includes('/public/api/categories'));
  await page.goto('/');
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  expect(lines).toContain('CURRENT TOKEN IS: found');
  expect((await bearer).headers().authorization).toBe(`Bearer ${token}`);
});
