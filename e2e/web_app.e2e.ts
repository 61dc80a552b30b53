import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { expect, test } from './support/fixtures';
import { loginScreen } from './support/login_screen';
import { cachedAddresses, ownDeployment, ownerSession, underServiceWorker } from './support/web_app';

test('Chromium finds nothing that would stop it installing the web app', async ({ baseURL }) => {
  // Incognito contexts (every newContext) are never installable: this needs a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'ledgerlyn-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    await expect(loginScreen(page).button).toBeEnabled();
    // A worker needs a secure context: 127.0.0.1 is one, as localhost is.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await underServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Ledgerlyn',
      display: 'standalone',
      start_url: '/',
      scope: '/',
    });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('with the worker active and no connection, a reload shows the login screen from the cache', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await underServiceWorker(page);
  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(loginScreen(page).button).toBeEnabled();
  // The bundled font came from the cache too: the login screen is drawn in Roboto.
  expect(await page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
  // The backend is not there, and the worker does not pretend otherwise.
  const apiReached = await page.evaluate(() =>
    fetch('/public/api/categories').then(
      () => true,
      () => false,
    ),
  );
  expect(apiReached).toBe(false);
});

test('a stock figure is asked of the backend each time, never answered from the worker', async ({
  page,
  context,
  baseURL,
}) => {
  const owner = await ownerSession(baseURL!);
  try {
    await page.goto('/');
    await underServiceWorker(page);
    const stockInHand = () =>
      page.evaluate(async (token) => {
        const answer = await fetch('/public/api/products/1', {
          headers: { Authorization: `Bearer ${token}` },
        });
        return ((await answer.json()) as { stock_in_hand: number }).stock_in_hand;
      }, owner.token);
    const before = await stockInHand();

    await context.setOffline(true);
    await expect(stockInHand()).rejects.toThrow();
    await context.setOffline(false);

    await owner.buy(1, 7);
    expect(await stockInHand()).toBe(before + 7);
    const apiAnswers = page.waitForResponse('**/public/api/products/1');
    await stockInHand();
    expect((await apiAnswers).fromServiceWorker()).toBe(false);
    expect((await cachedAddresses(page)).filter((path) => path.startsWith('/public/'))).toEqual([]);
    expect(await cachedAddresses(page)).toContain('/index.html');

    // An address of the backend opened as a page is the backend's answer, not the app's page.
    for (const path of ['/public/api/categories', '/pictures/products/1.svg']) {
      const opened = await page.goto(path);
      expect(opened?.fromServiceWorker()).toBe(false);
      expect(await opened?.text()).not.toContain('<div id="root">');
    }
  } finally {
    await owner.close();
  }
});

test('a new version waiting is announced, and "Reload" brings it in', async ({ page }) => {
  // A server of its own on a new database, the build copied and compressed twice: about 20 s on an idle
  // machine, past the default 30 s on a busy one.
  test.setTimeout(90_000);
  const deployment = await ownDeployment();
  try {
    await page.goto(`${deployment.base}/`);
    await underServiceWorker(page);
    deployment.publishNextVersion();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('A new version of Ledgerlyn is ready.');
    // Until the user chooses, the running version stays in charge.
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBe(true);

    const reloaded = page.waitForEvent('load');
    await toast.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(loginScreen(page).button).toBeEnabled();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting)).toBe(
      null,
    );
    await expect(page.locator('ion-toast')).toHaveCount(0);
  } finally {
    await deployment.close();
  }
});
