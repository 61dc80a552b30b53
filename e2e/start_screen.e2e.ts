/*
 * Starts the app with no token, with a stored token and with one whose stored text was altered,
 * and checks which screen comes up. Console lines are collected from before the page opens,
 * because the token line is logged while the app starts. A token has to be in storage before the
 * goto, so the app finds it on its first read.
 */
import { expect, test } from './support/fixtures';
import { storeToken, visiblePage } from './support/app';

test('with no stored token the login screen is shown and stays', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(visiblePage(page)).toHaveClass(/login-page/);
  await expect.poll(() => lines).toContain('CURRENT TOKEN IS: not found');
  // Leaves time for a late switch to the home screen; without the pause the count of 0 could pass
  // before one happened.
  await page.waitForTimeout(300);
  await expect(page.locator('.home-page')).toHaveCount(0);
});

for (const token of ['7|secret-value', '']) {
  test(`a stored token ${JSON.stringify(token)} swaps the home screen in place, without navigating`, async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The token is made up: the backend would refuse it, and the app would ask to sign in again.
    await page.route('**/public/api/**', (route) => route.fulfill({ json: [] }));
    await storeToken(page, token);
    await page.goto('/');
    // Taken once the page has loaded and compared after the home screen shows: a pushed navigation
    // would add an entry, and a replaced one would show in the pathname.
    const entries = await page.evaluate(() => history.length);
    await expect(visiblePage(page)).toHaveClass(/home-page/);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(lines).toContain('CURRENT TOKEN IS: found');
    if (token) expect(lines.join('\n')).not.toContain(token);
  });
}

test('a stored token that cannot be decrypted counts as none, is removed, and is not logged', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await storeToken(page, '9|tampered-secret');
  await page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.token') ?? '';
    // Replaces the last six characters, so the entry still exists under its key but is no longer
    // the text that was written.
    localStorage.setItem('CapacitorStorage.token', `${stored.slice(0, -6)}AAAAAA`);
  });
  await page.goto('/');
  await expect.poll(() => lines).toContain('CURRENT TOKEN IS: not found');
  await expect(visiblePage(page)).toHaveClass(/login-page/);
  expect(lines.some((line) => line.startsWith('The stored token could not be read and was removed'))).toBe(
    true,
  );
  // Polled, as the removal may finish after the login screen is already visible.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  expect(lines.join('\n')).not.toContain('tampered-secret');
});
