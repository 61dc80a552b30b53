/*
 * Checks the chart on a product's Stocks tab against figures worked out from the backend's own
 * answer, and that its code is requested only when the tab is chosen. Opening the tab is shared by
 * both tests: one user sees the chart, the other lacks the right and must cause no request for its
 * code.
 */
import type { Page } from '@playwright/test';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { signedInAs } from './support/home';

const day = 86_400_000;
const productId = 12;

interface Row {
  type: string;
  quantity: number;
  created_at: string;
}

/** The units sold over the last 30 days by the backend's own rows: sales less customer returns. */
function soldOf(rows: Row[]): number {
  // A rolling window counted back from this moment, not from the start of a day.
  const since = Date.now() - 30 * day;
  return rows
    .filter((row) => Date.parse(row.created_at) >= since)
    .reduce((sold, row) => {
      // The absolute value makes the sign of the stored quantity irrelevant: a sale of -5 and a
      // return of 2 give 5 - 2 = 3 sold.
      if (row.type === '(-) Sales') return sold + Math.abs(row.quantity);
      if (row.type === '(+) Sales Return') return sold - Math.abs(row.quantity);
      return sold;
    }, 0);
}

/** Opens the product's Stocks tab, noting whether the chart's code came before the tab was chosen. */
async function openStocksTab(page: Page) {
  const chartCode: string[] = [];
  page.on('request', (request) => {
    if (/stock_trend_chart-.*\.js$/.test(new URL(request.url()).pathname)) chartCode.push(request.url());
  });
  await page.goto(`/product/${productId}`);
  const screen = visiblePage(page);
  const tab = screen.locator('ion-segment-button').nth(1);
  await expect(tab).toBeVisible();
  // Lets any early loading finish before the count is taken, so code fetched ahead of the click
  // would be noticed.
  await page.waitForLoadState('networkidle');
  // Copied as a number, because the array goes on growing after the click.
  const before = chartCode.length;
  await tab.click();
  await expect(screen.getByTestId('stock-card').first()).toBeVisible();
  return { screen, chartCodeBefore: before, chartCode };
}

test('the Stocks tab shows the stock over 90 days and the last 30 days of sales, its code loaded with the tab', async ({
  page,
}) => {
  const { token } = await signedInAs(page, 'clerk@example.com');
  // Fetched directly with the same user's token, so the expected figures do not come from the
  // screen being tested.
  const answer = await page.request.get(`/public/api/products/${productId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const product = (await answer.json()) as { stock_in_hand: number; uom: string; stocks: Row[] };

  const { screen, chartCodeBefore, chartCode } = await openStocksTab(page);
  const trend = screen.getByRole('region', { name: 'Stock over the last 90 days' });
  await expect(trend).toBeVisible();
  expect(chartCodeBefore).toBe(0);
  expect(chartCode).toHaveLength(1);
  await expect(trend).toContainText(`Sold in the last 30 days: ${soldOf(product.stocks)} ${product.uom}`);
  // The label must name the current stock as its end value; the lowest and highest are only
  // checked to be whole numbers.
  await expect(trend.getByRole('img')).toHaveAttribute(
    'aria-label',
    new RegExp(`to ${product.stock_in_hand} ${product.uom}, between \\d+ and \\d+$`),
  );
  // The history still scrolls under the chart, over the rest of the tab.
  const own = screen.getByTestId('stock-details-scroll');
  const [chartBox, listBox] = await Promise.all([trend.boundingBox(), own.boundingBox()]);
  expect(listBox!.y).toBeGreaterThanOrEqual(chartBox!.y + chartBox!.height);
  expect(listBox!.height).toBeGreaterThan(300);
});

test('without "stocks-total" the Stocks tab has no chart', async ({ page }) => {
  await signedInAs(page, 'stocker@example.com');
  const { screen, chartCode } = await openStocksTab(page);
  await expect(screen.getByRole('region', { name: 'Stock over the last 90 days' })).toHaveCount(0);
  // Hiding the chart is not enough: its code must not have been requested either.
  expect(chartCode).toEqual([]);
});
