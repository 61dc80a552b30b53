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
