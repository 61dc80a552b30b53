/*
 * Drives the browser's back button against whatever the app has open on top of a screen: a filter
 * sheet, a drop-down inside it, or an alert. The tests check that one back closes one layer and
 * leaves the screen standing. The two that go on to leave the screen start from home, because the
 * last back needs an entry below products to land on.
 */
import type { Page } from '@playwright/test';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { homeAs, openDrawer } from './support/home';
import { productsAs, productsScreen, sheetPresented } from './support/products';

const filterSheet = (page: Page) => page.locator('ion-modal.filter-sheet');

/** The products screen opened from home's drawer, so that the history holds home below it. */
async function productsFromHome(page: Page) {
  await homeAs(page, 'owner@example.com');
  await (await openDrawer(page)).getByText('Products', { exact: true }).click();
  await expect(visiblePage(page)).toHaveClass(/products-page/);
  await expect(productsScreen(page).cards.first()).toBeVisible();
}

async function openFilter(page: Page) {
  // The wait is created before the click and awaited after it, so a sheet that presents quickly is
  // not missed.
  const presented = sheetPresented(page);
  await productsScreen(page).filter.click();
  await presented;
}

test("the browser's back closes the open sheet first and stays on the screen; the next back leaves it", async ({
  page,
}) => {
  await productsFromHome(page);
  await openFilter(page);
  await page.goBack();
  await expect(filterSheet(page)).toBeHidden();
  await expect(visiblePage(page)).toHaveClass(/products-page/);
  expect(new URL(page.url()).pathname).toBe('/products');

  // With the sheet gone, this back must consume the products entry itself and uncover home.
  await page.goBack();
  await expect(visiblePage(page)).toHaveClass(/home-page/);
});

test('a sheet closed by its own button leaves no step behind: back then leaves the screen', async ({
  page,
}) => {
  await productsFromHome(page);
  await openFilter(page);
  await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect(filterSheet(page)).toBeHidden();
  await page.goBack();
  await expect(visiblePage(page)).toHaveClass(/home-page/);
});

test('back closes a drop-down over a sheet, then the sheet, one at a time', async ({ page }) => {
  await productsAs(page, 'owner@example.com');
  await openFilter(page);
  // Left without await on purpose: the promise resolves only once the click below opens the
  // popover, so awaiting it here would hang. The listener has to be in place first.
  const presented = page.evaluate(
    () =>
      new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
  );
  await filterSheet(page)
    .locator('.filter-sheet__row')
    .filter({ hasText: 'Brand' })
    .locator('ion-select')
    .click();
  await presented;
  await page.goBack();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // The first back must take the drop-down alone, so the sheet's content is checked before going
  // back again.
  await expect(filterSheet(page).locator('.filter-sheet__column')).toBeVisible();
  await page.goBack();
  await expect(filterSheet(page)).toBeHidden();
  await expect(visiblePage(page)).toHaveClass(/products-page/);
});

test('back closes the permissions dialog and stays on the profile', async ({ page }) => {
  await homeAs(page, 'owner@example.com');
  await (await openDrawer(page)).getByText('My Profile', { exact: true }).click();
  await visiblePage(page).getByRole('button', { name: 'View Permissions' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-alert')).toBeHidden();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('My Profile');
});
