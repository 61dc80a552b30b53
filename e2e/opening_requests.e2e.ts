/*
 * Records the API requests made while the products screen opens from the drawer and checks their
 * number and order.
 */
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { homeAs, openDrawer } from './support/home';

test('the products screen opened from the drawer asks for each reference list once and for the list twice: first display, then the lists loaded', async ({
  page,
}) => {
  await homeAs(page, 'owner@example.com');
  await expect(visiblePage(page).getByTestId('category-card').first()).toBeVisible();
  // Requests still running for the home screen would otherwise be recorded as the products
  // screen's own.
  await page.waitForLoadState('networkidle');
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Cutting 11 characters keeps the slash: "/public/api/brands" becomes "/brands".
    if (url.pathname.startsWith('/public/api/')) asked.push(`${url.pathname.slice(11)}${url.search}`);
  });
  await (await openDrawer(page)).getByText('Products', { exact: true }).click();
  const screen = visiblePage(page);
  await expect(screen.locator('.product-card').first()).toBeVisible();
  await expect(screen.locator('ion-progress-bar')).toHaveCount(0);
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(5);
  // The poll is content with five; this pause gives an unwanted sixth time to appear. The first
  // two are sorted below because either may leave first.
  await page.waitForTimeout(500);
  // The list and the brands leave together; the types and the sizes follow one after the other.
  expect(asked.slice(0, 2).sort()).toEqual(['/brands', '/products?limit=20']);
  expect(asked.slice(2)).toEqual(['/types', '/sizes', '/products?limit=20']);
});
