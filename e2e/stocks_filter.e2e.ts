/*
 * Drives the stock report's filter sheet in a browser and compares what was chosen with the query
 * string the report sends next and with what the cards and the sheet then show. Tests start from
 * reportWithFilters, which returns after the two opening requests; `queries` keeps growing
 * afterwards, so later checks poll its last entry. Choices reach the report by three ways of
 * closing the sheet (the Apply button, a click beside it, a drag down) and by the clear button.
 * Expected days, product ids and row counts come from asking the backend directly with the
 * session's token.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import {
  chooseIn,
  datePicker,
  filterSheet,
  openFilterSheet,
  openReportAs,
  pickDayFromToday,
  reportCards,
  reportQueries,
  reportRows,
  scrollUntilAsked,
} from './support/stocks';

// The demo shop keeps its days in UTC: the browser's days must be the same ones.
test.use({ timezoneId: 'UTC' });

const apply = (page: Page) => filterSheet(page).getByRole('button', { name: 'Apply' }).click();
/**
 * The text match is a substring that ignores case, so `label` must occur in one row only: an
 * assertion on two matches fails as ambiguous.
 */
const row = (page: Page, label: string) =>
  filterSheet(page).locator('.stocks-filter__row', { hasText: label });

/** The report, its choices loaded and both first requests sent. */
async function reportWithFilters(page: Page, email = 'owner@example.com') {
  // Recording has to start before the report opens, or its first request would be missed.
  const queries = reportQueries(page);
  const session = await openReportAs(page, email);
  await expect(visiblePage(page).getByRole('button', { name: 'Filter' })).toBeVisible();
  // Waiting for the second opening request keeps a late '?limit=20' from landing after a test's
  // own query and being taken for its result.
  await expect.poll(() => queries.length).toBe(2);
  return { queries, ...session };
}

test('a user chosen after paging to page 4 is asked for from the first page', async ({ page }) => {
  const { queries } = await reportWithFilters(page);
  for (const limit of [40, 60, 80]) await scrollUntilAsked(page, queries, `?limit=${limit}`);
  await openFilterSheet(page);
  await chooseIn(page, 'Users', 'Maya Patel');
  await expect(row(page, 'Users')).toContainText('Maya Patel');
  await apply(page);
  // The limit falls from 80 back to 20: a new filter must not carry over the pages already
  // scrolled through.
  await expect.poll(() => queries.at(-1)).toBe('?user_id=4&limit=20');
  await expect(reportCards(page).first()).toContainText('Maya Patel');
});

test('a picked day is asked for as that day, pages to 40 and 60 give the rows it has, and the sheet shows it again', async ({
  page,
}) => {
  const { queries, token } = await reportWithFilters(page);
  // The latest day holding between 21 and 39 movements: a second page shows them all.
  const recent = await reportRows(page, token, '?limit=1000');
  // Counts rows under the first ten characters of created_at. A Map keeps insertion order, so the
  // find below takes the first fitting day in the order the backend returned the rows.
  const perDay = new Map<string, number>();
  for (const { created_at } of recent)
    perDay.set(created_at.slice(0, 10), (perDay.get(created_at.slice(0, 10)) ?? 0) + 1);
  const [dayText, count] = [...perDay].find(([, n]) => n > 20 && n < 40) ?? [];
  expect(dayText).toBeDefined();
  const day = new Date(`${dayText}T00:00:00Z`);
  const shown = format(day, 'dd-MM-yyyy');

  await openFilterSheet(page);
  await pickDayFromToday(page, day);
  await expect(row(page, 'Date').locator('input')).toHaveValue(shown);
  await page.mouse.click(200, 100); // beside the sheet
  await expect.poll(() => queries.at(-1)).toBe(`?date=${dayText}&limit=20`);
  await expect(reportCards(page).first()).toContainText(shown);

  await scrollUntilAsked(page, queries, `?date=${dayText}&limit=40`);
  // The day's last row comes with that answer: scroll near (not onto) the end, where it is drawn.
  const lastRow = visiblePage(page).locator(`.virtual-list__row[data-index="${count! - 1}"]`);
  // Scrolling is repeated inside the poll because the height grows when the answer is drawn. With
  // a scroll height of 3000 and a view of 800 the end is 2200, and this stops at 2160, short of
  // the arrival that asks for the next page.
  await expect
    .poll(async () => {
      await visiblePage(page)
        .locator('ion-content')
        .evaluate(async (element: HTMLIonContentElement) => {
          const scroller = await element.getScrollElement();
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 40;
        });
      return lastRow.count();
    })
    .toBe(1);
  await scrollUntilAsked(page, queries, `?date=${dayText}&limit=60`);
  await expect(visiblePage(page).locator(`.virtual-list__row[data-index="${count! - 1}"]`)).toContainText(
    shown,
  );
  // Indexes start at 0, so a day of 25 rows ends at 24 and index 25 must stay absent even with a
  // limit of 60.
  await expect(visiblePage(page).locator(`.virtual-list__row[data-index="${count}"]`)).toHaveCount(0);

  // Opened again, the sheet and its picker start on the chosen day.
  await openFilterSheet(page);
  await expect(row(page, 'Date').locator('input')).toHaveValue(shown);
  await row(page, 'Date').locator('.date-field').click();
  await expect(datePicker(page).locator('.calendar-day-active')).toHaveAttribute(
    'data-day',
    String(day.getDate()),
  );
});

test('the clear button after several choices asks for the first page alone and the sheet shows its hints', async ({
  page,
}) => {
  const { queries } = await reportWithFilters(page);
  await openFilterSheet(page);
  await chooseIn(page, 'Users', 'Ben Clarke');
  await chooseIn(page, 'Stock Types', '(-) Sales');
  await row(page, 'Products').locator('.product-picker').click();
  await page.locator('ion-modal.product-picker-dialog ion-item').first().click();
  await expect(row(page, 'Products').locator('input')).not.toHaveValue('');
  const now = new Date();
  // In January the month becomes -1, which Date.UTC turns into December of the year before. Day 1
  // exists in every month, so nothing spills over.
  const lastMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
  await pickDayFromToday(page, lastMonth);
  await apply(page);
  // The first product's id is not known here, hence the digits pattern; the anchors make the four
  // choices, their order and the limit the whole query.
  await expect
    .poll(() => queries.at(-1))
    .toMatch(
      new RegExp(`^\\?user_id=2&product_id=\\d+&type=so&date=${format(lastMonth, 'yyyy-MM-dd')}&limit=20$`),
    );

  await openFilterSheet(page);
  await filterSheet(page).getByRole('button', { name: 'Clear filters' }).click();
  await expect.poll(() => queries.at(-1)).toBe('?limit=20');
  await openFilterSheet(page);
  await expect(row(page, 'Users')).toContainText('All Users');
  await expect(row(page, 'Stock Types')).toContainText('All Stock Types');
  // The product hint and choice sit in an input, whose value and placeholder are not element text,
  // so toContainText cannot see them.
  const product = row(page, 'Products').locator('input');
  await expect(product).toHaveValue('');
  await expect(product).toHaveAttribute('placeholder', 'All Products');
  await expect(row(page, 'Date').locator('input')).toHaveValue('');
});

const typesByUser = {
  'manager@example.com': ['(+) Purchase', '(-) Purchase Return', '(-) Sales', '(+) Sales Return'],
  'owner@example.com': [
    '(+) Opening Stock',
    '(+) Purchase',
    '(-) Purchase Return',
    '(-) Sales',
    '(+) Sales Return',
    '(+) Adjust - Add',
    '(-) Adjust - Minus',
  ],
};
for (const [email, types] of Object.entries(typesByUser)) {
  test(`${email} is offered the ${types.length} stock types it may use`, async ({ page }) => {
    await reportWithFilters(page, email);
    await openFilterSheet(page);
    await row(page, 'Stock Types').locator('ion-select').click();
    await expect(page.locator('ion-popover ion-radio')).toHaveText(types);
  });
}

test('a product outside the default list is found by searching, and the report is filtered by it', async ({
  page,
}) => {
  const { queries, token } = await reportWithFilters(page);
  const headers = { authorization: `Bearer ${token}` };
  const all = (await (await page.request.get('/public/api/products?limit=1000', { headers })).json()) as {
    id: number;
    title: string;
  }[];
  const defaults = (await (await page.request.get('/public/api/products', { headers })).json()) as {
    id: number;
  }[];
  // Relies on the catalogue holding more products than the default list; otherwise `wanted` is
  // undefined and reading its title throws.
  const wanted = all.find((product) => !defaults.some(({ id }) => id === product.id))!;
  const found = (await (
    await page.request.get(`/public/api/products?q=${encodeURIComponent(wanted.title)}`, { headers })
  ).json()) as { id: number }[];

  await openFilterSheet(page);
  await filterSheet(page).locator('.product-picker').click();
  const dialog = page.locator('ion-modal.product-picker-dialog');
  await expect(dialog.locator('ion-item').first()).toBeVisible();
  await expect(dialog.locator('ion-item')).toHaveCount(defaults.length);
  await dialog.locator('ion-searchbar input').fill(wanted.title);
  await expect(dialog.locator('ion-item')).toHaveCount(found.length);
  // A title may match several products, so the row is picked by its place in the backend's own
  // answer: ids 12, 7, 30 with 7 wanted give nth(1).
  await dialog
    .locator('ion-item')
    .nth(found.findIndex(({ id }) => id === wanted.id))
    .click();
  await expect(dialog.locator('ion-item')).toHaveCount(0);
  await expect(row(page, 'Products').locator('input')).toHaveValue(wanted.title);

  await dragSheetDown(page);
  await expect.poll(() => queries.at(-1)).toBe(`?product_id=${wanted.id}&limit=20`);
  const expected = await reportRows(page, token, `?product_id=${wanted.id}&limit=20`);
  expect(expected.length).toBeGreaterThan(0);
  await expect(reportCards(page).first()).toContainText(wanted.title);
});

async function dragSheetDown(page: Page) {
  const panel = await page.locator('ion-modal.stocks-filter .bottom-sheet__panel').boundingBox();
  if (panel === null) throw new Error('no sheet');
  await page.mouse.move(200, panel.y + 10);
  await page.mouse.down();
  // The moves are cut into steps so that the page receives a run of pointer positions, from 10 to
  // 340 pixels below the panel's top, rather than one jump.
  await page.mouse.move(200, panel.y + 150, { steps: 8 });
  await page.mouse.move(200, panel.y + 340, { steps: 8 });
  await page.mouse.up();
  await expect(filterSheet(page).getByRole('button', { name: 'Apply' })).toHaveCount(0);
}

test('each drop-down is named by its label, then its hint or its choice', async ({ page }) => {
  await reportWithFilters(page);
  const sheet = await openFilterSheet(page);
  for (const name of ['Users, All Users', 'Products, All Products', 'Stock Types, All Stock Types'])
    await expect(sheet.getByRole('button', { name, exact: true })).toBeVisible();
  await chooseIn(page, 'Stock Types', '(+) Purchase');
  await expect(sheet.getByRole('button', { name: 'Stock Types, (+) Purchase', exact: true })).toBeVisible();
});
