import { expect, test } from './support/fixtures';
import { visiblePage } from './support/app';
import { openDrawer, signedInAs } from './support/home';

test.beforeEach(async ({ page }) => {
  await signedInAs(page, 'viewer@example.com');
  await page.goto('/');
  await expect(visiblePage(page)).toHaveClass(/home-page/);
});

test('each opening of a named route builds a fresh screen, and back returns to the screen below', async ({
  page,
}) => {
  const drawer = await openDrawer(page);
  for (const [entry, title] of [
    ['Products', 'Products'],
    ['Products', 'Products'],
    ['Reports', 'Stock History'],
    ['My Profile', 'My Profile'],
    ['My Profile', 'My Profile'],
  ] as const) {
    await drawer.getByText(entry, { exact: true }).click();
    const opened = visiblePage(page);
    // The products screen has no title bar: it is known by its class.
    if (title === 'Products') await expect(opened).toHaveClass(/products-page/);
    else await expect(opened.locator('ion-title')).toHaveText(title);
    // A screen left over from an earlier opening would still carry this mark.
    expect(await opened.evaluate((el) => el.hasAttribute('data-seen'))).toBe(false);
    await opened.evaluate((el) => el.setAttribute('data-seen', ''));
    await opened.locator('ion-back-button').click();
    await expect(visiblePage(page)).toHaveClass(/home-page/);
    await expect(page.locator('.ion-page[data-seen]')).toHaveCount(0);
  }
});

test.describe('a screen whose code is still on its way', () => {
  // The worker would hand the code over from its cache, past the delay below.
  test.use({ serviceWorkers: 'block' });

  test('opened at once after a signed-in start, it is shown when its code arrives', async ({ page }) => {
    await page.route('**/assets/stocks-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.reload();
    await expect(visiblePage(page)).toHaveClass(/home-page/);
    await visiblePage(page).getByRole('button', { name: 'Reports' }).click();
    const report = page.locator('.ion-page.stocks-page');
    await expect(report.locator('ion-title')).toHaveText('Stock History');
    // Drawn but left invisible, the screen would be blank to the user while a test still "sees" it.
    await expect(report).not.toHaveClass(/ion-page-invisible/);
    await expect(report).toHaveCSS('opacity', '1');
  });
});
