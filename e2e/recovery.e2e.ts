/*
 * Drives screens through a failed read, a lost connection or a missing right, and checks what the
 * user sees before and after. Faults come from routes that answer in the backend's place, or from
 * switching the browser context offline; each test first waits for the visible sign of trouble and
 * then lifts the fault. Where a stock figure is checked after recovery, the expected value was
 * read from the backend beforehand. The order matters: a fault set after the navigation could miss
 * the first read.
 */
import type { Page, Route } from '@playwright/test';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { signedInAs } from './support/home';
import { productsAs } from './support/products';

const banner = (page: Page) => page.locator('.connection-banner');
/**
 * Counted from zero, so this is the fourth value box. The locator is resolved again at each use
 * and thus follows the page on view after a navigation.
 */
const stockBox = (page: Page) => visiblePage(page).locator('.detail-box__value').nth(3);

/** The product as the backend gives it, read with the user's own token. */
async function productOf(page: Page, token: string, id: number) {
  // Requests made through page.request do not pass the page's route handlers, so a fault set with
  // page.route cannot spoil this answer.
  const answer = await page.request.get(`/public/api/products/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as { title: string; stock_in_hand: number };
}

test.describe('the product detail opened by its address recovers once a good answer comes', () => {
  // The two faults fail at different points: the 500 shows in the status, while the cut-off body
  // comes with a 200 and fails when it is parsed. Each pair becomes a test of its own.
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
      // The handler must go before the tap, or the retry would meet the same fault. The pattern
      // has to be the same as the one given to route.
      await page.unroute('**/public/api/products/12');
      await banner(page).getByRole('button', { name: 'Try again' }).click();
      await expect(detail.locator('.product-details__title')).toHaveText(product.title);
      // The whole text must be the figure, one space and one unit word: a stock of 5 gives ^5
      // \S+$, which takes "5 pcs" but not "15 pcs".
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
    // The id and the expected figure are fetched while there is still a connection.
    const product = await productOf(page, token, Number(await card.getAttribute('data-product-id')));
    await context.setOffline(true);
    await card.locator('.product-card__title').click();
    const detail = visiblePage(page);
    await expect(detail).toHaveClass(/view-product-page/);
    await expect(banner(page)).toContainText('No connection');
    // The box holds its unit but no number yet. The leading space proves that, and it survives in
    // textContent, whereas innerText would drop it.
    await expect(stockBox(page)).toHaveText(/^ \S+$/, { useInnerText: false });
    // Nothing is tapped between this and the next check: the return of the connection alone must
    // fill the box.
    await context.setOffline(false);
    await expect(stockBox(page)).toHaveText(new RegExp(`^${product.stock_in_hand} \\S+$`));
    await detail.locator('ion-segment-button').nth(1).click();
    await expect(detail.locator('.stock-card').first()).toBeVisible();
  });
});

test('a product looked up before is shown offline from what the phone kept, under the time it was kept', async ({
  page,
  context,
}) => {
  const { screen } = await productsAs(page, 'owner@example.com');
  await screen.search.fill('SNK-000042');
  await expect(screen.cards).toHaveCount(1);
  const card = screen.cards.first();
  await card.locator('.product-card__title').click();
  const detail = visiblePage(page);
  await expect(detail).toHaveClass(/view-product-page/);
  // Waits for a number to arrive, because innerText on the next line reads once and does not
  // retry.
  await expect(stockBox(page)).toHaveText(/^\d+ \S+$/);
  const figure = await stockBox(page).innerText();
  await expect(detail.locator('.offline-line')).toHaveCount(0);
  await page.goBack();
  await expect(visiblePage(page)).toHaveClass(/products-page/);

  await context.setOffline(true);
  await card.locator('.product-card__title').click();
  const again = visiblePage(page);
  await expect(again).toHaveClass(/view-product-page/);
  await expect(stockBox(page)).toHaveText(figure);
  await expect(again.locator('.offline-line')).toHaveText(/^Offline: shown as of \d\d:\d\d$/);
  await again.locator('ion-segment-button').nth(1).click();
  await expect(again.locator('.stock-card').first()).toBeVisible();
  // Checked again after the change of tab, so the stock history carries the time as well as the
  // details.
  await expect(again.locator('.offline-line')).toHaveText(/^Offline: shown as of \d\d:\d\d$/);
  await context.setOffline(false);
  await expect(again.locator('.offline-line')).toHaveCount(0);
});

test('a server that had a problem is noticed by itself once it answers again: the banner goes and the screen fills', async ({
  page,
}) => {
  await signedInAs(page, 'owner@example.com');
  await page.route('**/public/api/categories', (route) =>
    route.fulfill({ status: 500, json: { message: 'Restarting.' } }),
  );
  await page.goto('/home');
  await expect(banner(page)).toContainText('The server had a problem');
  // Lifted only after the banner has shown, which proves that the failure reached the screen.
  await page.unroute('**/public/api/categories');
  // Asked again by itself 2 s after the problem, with no tap and no network event.
  await expect(visiblePage(page).getByTestId('category-card').first()).toBeVisible({ timeout: 6000 });
  await expect(banner(page)).toBeHidden();
});

test('a screen the user may not use says so, with the way home, and asks the backend for nothing', async ({
  page,
}) => {
  await signedInAs(page, 'clerk@example.com');
  // The listener is in place before the navigation, so requests sent during the screen's first
  // load are caught too.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/public/api/stocks')) asked.push(request.url());
  });
  await page.goto('/stocks');
  const screen = visiblePage(page);
  await expect(screen.getByText("You don't have access to this screen.")).toBeVisible();
  // A count of zero passes at once on a page still being drawn, so the message above is awaited
  // first.
  await expect(screen.getByRole('button', { name: 'Export' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Filter' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Go to the home screen' }).click();
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  // Compared last, so a request sent at any time up to the arrival on the home screen would fail
  // the test.
  expect(asked).toEqual([]);
});
