/*
 * Counts products on the count screen and compares the result with the backend's records. Each
 * counting test reads the stock in hand over the API, scans barcodes, types counts relative to
 * that stock and saves, then checks both the movements recorded and the new stock. Expected values
 * are derived from the stock read at the start, so the tests do not depend on fixed amounts. The
 * last group checks which users are offered the screen.
 */
import type { Page } from '@playwright/test';
import { demoBarcode } from '../server/domain/ean13';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { homeAs, openDrawer } from './support/home';
import { jobLine, jobScreenAs } from './support/jobs';
import { typeScan } from './support/scanner';

// Products no other browser test records stock for.
const shelf = [151, 152, 153].map((id) => ({ id, barcode: demoBarcode(id) }));
const counter = 'stocks-add,stocks-total,stocks-special,stocks-history';

/**
 * Asks the API directly, so the expected stock comes from the backend and not from the screen
 * under test.
 */
async function productOf(page: Page, token: string, id: number) {
  const answer = await page.request.get(`/public/api/products/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as { title: string; stock_in_hand: number };
}

async function typeCount(page: Page, title: string, counted: number) {
  await jobLine(page, title)
    .getByRole('textbox', { name: `Counted ${title}` })
    .fill(String(counted));
}

const saveCount = (page: Page) => visiblePage(page).getByRole('button', { name: 'Save count' });
/**
 * Builds the day as DD-MM-YYYY in the test machine's local time. getMonth counts from 0, hence the
 * added 1: 5 March 2024 gives '05-03-2024'.
 */
const today = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`;
};

test('a count above, below and equal to the stock in hand records two adjustments of the differences', async ({
  page,
}) => {
  const { session, movements } = await jobScreenAs(page, counter, '/count');
  // Read before anything is scanned or saved. Promise.all keeps the order of its input, so
  // products[i] belongs to shelf[i], which the final loop relies on.
  const products = await Promise.all(shelf.map((it) => productOf(page, session.token, it.id)));
  for (const it of shelf) await typeScan(page, it.barcode);
  await expect(visiblePage(page).getByTestId('job-line')).toHaveCount(3);
  const [above, below, equal] = products as [
    (typeof products)[0],
    (typeof products)[0],
    (typeof products)[0],
  ];
  // The word boundary stops a stock of 12 from matching a line that shows 120, while still
  // allowing a unit after the number.
  await expect(jobLine(page, above.title).getByTestId('in-hand')).toHaveText(
    new RegExp(`^${above.stock_in_hand}\\b`),
  );
  // With 10 in hand for each product, the counts typed would be 13, 8 and 10, giving +3, -2 and
  // 'Agrees'.
  await typeCount(page, above.title, above.stock_in_hand + 3);
  await typeCount(page, below.title, below.stock_in_hand - 2);
  await typeCount(page, equal.title, equal.stock_in_hand);
  await expect(jobLine(page, above.title).getByTestId('difference')).toHaveText('+3');
  await expect(jobLine(page, below.title).getByTestId('difference')).toHaveText('-2');
  await expect(jobLine(page, equal.title).getByTestId('difference')).toHaveText('Agrees');

  await saveCount(page).click();
  // All three lines count as saved, although the one that agrees records no movement.
  await expect(visiblePage(page).getByRole('status')).toHaveText('Saved 3 of 3');
  const recorded = (await movements()).map(({ product, type, quantity, ref_num, ref_name }) => ({
    product,
    type,
    quantity,
    ref_num,
    ref_name,
  }));
  // Both sides are sorted by product, so the order in which the adjustments were recorded does not
  // matter.
  expect(recorded.sort((a, b) => a.product.localeCompare(b.product))).toEqual(
    [
      { product: above.title, type: '(+) Adjust - Add', quantity: 3, ref_num: 'Count', ref_name: today() },
      { product: below.title, type: '(-) Adjust - Minus', quantity: -2, ref_num: 'Count', ref_name: today() },
    ].sort((a, b) => a.product.localeCompare(b.product)),
  );
  for (const [index, it] of shelf.entries()) {
    const now = await productOf(page, session.token, it.id);
    expect(now.stock_in_hand).toBe(products[index]!.stock_in_hand + [3, -2, 0][index]!);
  }
});

test('a product sold while the shelf was counted is set to the count, and the line says its stock moved', async ({
  page,
}) => {
  const { session, movements } = await jobScreenAs(page, counter, '/count');
  // Kept off the shelf above, so this sale cannot disturb the stock that the first test reads and
  // checks.
  const sold = { id: 154, barcode: demoBarcode(154) };
  const before = await productOf(page, session.token, sold.id);
  await typeScan(page, sold.barcode);
  // The line has to be on the screen before the sale is posted, so that it holds the stock from
  // before the sale.
  await expect(jobLine(page, before.title)).toBeVisible();
  // A sale of 2 recorded at the till after the product was added; the shelf, counted after it, holds 1 more.
  const sale = await page.request.post('/public/api/stocks', {
    headers: { authorization: `Bearer ${session.token}` },
    data: {
      quantity: '2',
      user_id: String(session.user.id),
      product_id: String(sold.id),
      type: 'so',
      ref_num: null,
      ref_name: null,
    },
  });
  expect(sale.status()).toBe(200);
  // With 10 in hand, the sale leaves 8 and the count typed is 9. The adjustment must be +1 against
  // the current stock; the difference from the old stock, -1, would end at 7 instead of 9.
  await typeCount(page, before.title, before.stock_in_hand - 1);
  await saveCount(page).click();
  await expect(visiblePage(page).getByRole('status')).toHaveText('Saved 1 of 1');
  await expect(jobLine(page, before.title).getByTestId('stock-moved')).toContainText(
    `moved from ${before.stock_in_hand} to ${before.stock_in_hand - 2}`,
  );
  // The adjustment was saved after the sale and is expected ahead of it in the list.
  expect((await movements()).map((row) => [row.type, row.quantity])).toEqual([
    ['(+) Adjust - Add', 1],
    ['(-) Sales', -2],
  ]);
  expect((await productOf(page, session.token, sold.id)).stock_in_hand).toBe(before.stock_in_hand - 1);
});

test.describe('who may count', () => {
  test('a user with the adjustments and the stock in hand finds Count beside Receive', async ({ page }) => {
    await homeAs(page, 'clerk@example.com');
    await expect(visiblePage(page).getByRole('button', { name: 'Count' })).toBeVisible();
    const drawer = await openDrawer(page);
    await expect(drawer.locator('.home-drawer__jobs ion-label')).toHaveText(['Receive', 'Count']);
  });

  test('a user without the adjustments has no Count, and its address is not found', async ({ page }) => {
    await homeAs(page, 'manager@example.com');
    await expect(visiblePage(page).getByRole('button', { name: 'Count' })).toHaveCount(0);
    // Opening the address directly checks the route itself, since a missing button alone would not
    // keep the user out.
    await page.goto('/count');
    await expect(visiblePage(page)).toHaveClass(/not-found-page/);
  });
});
