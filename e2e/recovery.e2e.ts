import type { Page, Route } from '@playwright/test';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { signedInAs } from './support/home';
import { productsAs } from './support/products';

const banner = (page: Page) => page.locator('.connection-banner');
const stockBox = (page: Page) => visiblePage(page).locator('.detail-box__value').nth(3);

/** The product as the backend gives it, read with the user's own token. */
async function productOf(page: Page, token: string, id: number) {
  const answer = await page.request.get(`/public/api/products/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as { title: string; stock_in_hand: number };
}

test.describe('the product detail opened by its address recovers once a good answer comes', () => {
  for (const [fault, failFirst] of [
    ['a 500', (route: Route) => route.fulfill({ status: 500, json: { message: 'down' } })],
    ['broken JSON', (route: Route) => route.fulfill({ status: 200, body: '{"id": 12, "title": ' })],
  ] as const) {
    test(`after ${fault} on both first reads, "Try again" fills the Details and Stocks tabs`, async ({
      page,
    }) => {
      const { token } = await signedInAs(page, 'owner@example.com');
      const product = await productOf(page, token, 12);
      await page.route('**/public/api/products/12', failFirst);
      await page.goto('/product/12');
      const detail = visiblePage(page);
      await expect(detail.getByText('Item not found')).toBeVisible();
      await expect(banner(page)).toContainText('The server had a problem');
      // The entrance's steps ask for the history again until 600 ms: each answer redraws the banner.
      await page.waitForTimeout(800);
      await page.unroute('**/public/api/products/12');
      await banner(page).getByRole('button', { name: 'Try again' }).click();
      await expect(detail.locator('.product-details__title')).toHaveText(product.title);
      await expect(stockBox(page)).toHaveText(new RegExp(`^${product.stock_in_hand} \\S+$`));
      await detail.locator('ion-segment-button').nth(1).click();
      await expect(detail.locator('.stock-card').first()).toBeVisible();
    });
  }

  test('opened offline from its card, the Stock box and the history fill in when the connection returns', async ({
    page,
    context,
  }) => {
    const { session, screen } = await productsAs(page, 'owner@example.com');
    const { token } = session;
    await screen.search.fill('SNK-000032');
    await expect(screen.cards).toHaveCount(1);
    const card = screen.cards.first();
    const product = await productOf(page, token, Number(await card.getAttribute('data-product-id')));
    await context.setOffline(true);
    await card.locator('.product-card__title').click();
    const detail = visiblePage(page);
    await expect(detail).toHaveClass(/view-product-page/);
    await expect(banner(page)).toContainText('No connection');
    await expect(stockBox(page)).toHaveText(/^ \S+$/, { useInnerText: false });
    await context.setOffline(false);
    await expect(stockBox(page)).toHaveText(new RegExp(`^${product.stock_in_hand} \\S+$`));
    await detail.locator('ion-segment-button').nth(1).click();
    await expect(detail.locator('.stock-card').first()).toBeVisible();
  });
});
