/*
 * Checks where addresses that match no screen lead, with and without a stored session, and what
 * background the login screen starts with. The first tests follow the not-found page's button to
 * the login or home screen; the last watches the page from before its own scripts run.
 */
import { expect, test } from './support/fixtures';
import { visiblePage } from './support/app';
import { signedInAs } from './support/home';

/**
 * Near misses of real addresses count too: '/products' and '/product/5' open screens,
 * '/products/5' does not.
 */
const unknown = ['/nowhere', '/products/5', '/home/extra', '/user/1/2'];

for (const address of unknown) {
  test(`${address} shows the unknown-address page, whose way on leads to sign in without a session`, async ({
    page,
  }) => {
    await page.goto(address);
    const shown = visiblePage(page);
    await expect(shown).toHaveClass(/not-found-page/);
    await expect(shown.locator('ion-title')).toHaveText('Page not found');
    await shown.getByRole('button', { name: 'Go to sign in' }).click();
    await expect(visiblePage(page)).toHaveClass(/login-page/);
    expect(new URL(page.url()).pathname).toBe('/');
  });
}

test('with a session stored, the way on from an unknown address leads home', async ({ page }) => {
  await signedInAs(page, 'stocker@example.com');
  await page.goto('/products/5/details');
  await visiblePage(page).getByRole('button', { name: 'Go to the home screen' }).click();
  await expect(visiblePage(page)).toHaveClass(/home-page/);
});

test('the login screen has its background from the very first frame it is drawn in', async ({ page }) => {
  // Looked at in the same task as the screen is added to the page, before anything can be painted.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const content = document.querySelector('.login-page__content');
      if (content === null) return;
      // Stops at the first match, so a later change of the page cannot overwrite the value
      // recorded below.
      observer.disconnect();
      (window as unknown as { firstBackground: string }).firstBackground =
        getComputedStyle(content).getPropertyValue('--background');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(visiblePage(page)).toHaveClass(/login-page/);
  const first = await page.evaluate(
    () => (window as unknown as { firstBackground?: string }).firstBackground,
  );
  // The computed value of a custom property may keep the space written after its colon, hence the
  // trim.
  expect(first?.trim()).toBe('rgba(33, 51, 51, 1)');
});
