import { appendFileSync, cpSync } from 'node:fs';
import { join } from 'node:path';
import { request as apiRequest, type Page } from '@playwright/test';
import { compressBuild } from '../../scripts/compress_build';
import { startHarness } from '../../server/testing/harness';
import { demoOwner } from './login_screen';

/**
 * Waits until the page's service worker is active and has taken over the page, so that what follows
 * (a reload, a fetch) goes through it. A first visit is not controlled by the worker it installs: the
 * page is reloaded once for that.
 */
export async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address kept in the page's Cache Storage, in whatever cache. */
export async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });
}

/** The demo owner, signed in straight against the backend, for changing data behind the page's back. */
export async function ownerSession(baseURL: string) {
  const api = await apiRequest.newContext({ baseURL: `${baseURL}/public/api/` });
  const login = await api.post('login', { data: { ...demoOwner, deviceId: null, deviceToken: null } });
  const { token, user } = (await login.json()) as { token: string; user: { id: number } };
  const headers = { Authorization: `Bearer ${token}` };
  return {
    token,
    /** Records a purchase of `quantity` of the product. */
    async buy(productId: number, quantity: number) {
      const answer = await api.post('stocks', {
        headers,
        data: {
          quantity: String(quantity),
          user_id: String(user.id),
          product_id: String(productId),
          type: 'po',
          ref_num: null,
          ref_name: null,
        },
      });
      if (!answer.ok()) throw new Error(`recording a purchase answered ${answer.status()}`);
    },
    close: () => api.dispose(),
  };
}

/**
 * A server of its own serving a copy of the build, so that a test can deploy a new version (a changed
 * worker script) without the other tests' pages finding it.
 */
export async function ownDeployment() {
  const harness = await startHarness();
  cpSync('dist', harness.settings.clientDir, { recursive: true });
  return {
    base: harness.base,
    publishNextVersion: () => {
      appendFileSync(
        join(harness.settings.clientDir, 'sw.js'),
        `\n// deployed ${new Date().toISOString()}\n`,
      );
      // As the build does: the compressed copies are what browsers are sent.
      compressBuild(harness.settings.clientDir);
    },
    close: () => harness.close(),
  };
}
