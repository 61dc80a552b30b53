/*
 * Holds, aborts or fakes chosen backend answers to check how the stock report loads, pages, fails
 * and is left. Each test records the report's query strings in `queries` and compares that list,
 * so a request out of order shows up. Recorders and routes are set before the step that sends the
 * request they concern. An answer is held by a promise whose resolve function the test keeps and
 * calls later, which lets it look at the screen in between.
 */
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import {
  chooseIn,
  filterSheet,
  openFilterSheet,
  openReportAs,
  reportCards,
  reportQueries,
  reportRows,
  scrollUntilAsked,
} from './support/stocks';

test('the first page is asked at once, before the filter choices, and asked again once they have come', async ({
  page,
}) => {
  const queries = reportQueries(page);
  // The Promise constructor runs its callback at once, so this placeholder is replaced before
  // anything can call it.
  let releaseProducts = () => {};
  const productsHeld = new Promise<void>((resolve) => (releaseProducts = resolve));
  // The backend's default product list: asked with no query values.
  const defaultProducts = (url: URL) => url.pathname === '/public/api/products' && url.search === '';
  await page.route(defaultProducts, async (route) => {
    await productsHeld;
    await route.continue();
  });
  await openReportAs(page, 'owner@example.com');
  const report = visiblePage(page);
  await expect(reportCards(page).first()).toBeVisible();
  expect(queries).toEqual(['?limit=20']);

  // Without its choices the sheet cannot open: no button, and a tap where it will stand does nothing.
  await expect(report.getByRole('button', { name: 'Filter' })).toHaveCount(0);
  await page.mouse.click(412 - 28, 28);
  await expect(page.locator('ion-modal.stocks-filter .stocks-filter__sheet')).toHaveCount(0);

  releaseProducts();
  await expect(report.getByRole('button', { name: 'Filter' })).toBeVisible();
  // The second entry equals the first: the choices' arrival repeats the unfiltered first page.
  await expect.poll(() => queries).toEqual(['?limit=20', '?limit=20']);
});

test('each arrival at the end asks for 20 rows more, the rows on view staying where they were', async ({
  page,
}) => {
  const queries = reportQueries(page);
  const { token } = await openReportAs(page, 'owner@example.com');
  await expect(visiblePage(page).getByRole('button', { name: 'Filter' })).toBeVisible();
  await expect.poll(() => queries.length).toBe(2);

  // The second page is held until the first is seen to stay in place.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/public/api/stocks?limit=40', async (route) => {
    await held;
    await route.continue();
  });
  // The query is recorded when it is sent, so this returns while the answer is still held.
  await scrollUntilAsked(page, queries, '?limit=40');
  const row = (index: number) => visiblePage(page).locator(`.virtual-list__row[data-index="${index}"]`);
  // Where a row rests once the scroll that reached the end has come to a stop (a busy machine draws its
  // last frames late): the same place over two frames running.
  const restingBox = async (index: number) => {
    // A null box means the row is not drawn and never counts as still. Readings of y 612, 604 and
    // 604 give false, then true, and the last box is returned.
    let box = await row(index).boundingBox();
    await expect
      .poll(async () => {
        // Two nested frame requests let a whole frame pass between the readings; without them both
        // could come from the same frame.
        await page.evaluate(
          () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
        );
        const now = await row(index).boundingBox();
        const still = now !== null && box !== null && now.y === box.y;
        box = now;
        return still;
      })
      .toBe(true);
    return box;
  };
  await expect(row(19)).toBeInViewport();
  await expect(row(20)).toHaveCount(0);
  const before = { box: await restingBox(19), text: await row(19).innerText() };
  release();
  await expect(row(20)).toBeAttached();
  const after = { box: await restingBox(19), text: await row(19).innerText() };
  expect(after.text).toBe(before.text);
  // In place to the pixel: the browser may round a fractional end offset once the content grows.
  expect(Math.abs(after.box!.y - before.box!.y)).toBeLessThan(1);
  expect(before.text).toContain((await reportRows(page, token, '?limit=20'))[19]!.product);

  await scrollUntilAsked(page, queries, '?limit=60');
  // Leaves out the two opening requests; equality shows that one arrival asked once, 40 then 60.
  expect(queries.slice(2)).toEqual(['?limit=40', '?limit=60']);
});

test('a failed report shows the loading indicator until the next answer, filters kept; a 500 is "Item not found"', async ({
  page,
}) => {
  const queries = reportQueries(page);
  await openReportAs(page, 'owner@example.com');
  const report = visiblePage(page);
  await expect(report.getByRole('button', { name: 'Filter' })).toBeVisible();
  await openFilterSheet(page);
  await chooseIn(page, 'Users', 'Ben Clarke');
  await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect.poll(() => queries.at(-1)).toBe('?user_id=2&limit=20');
  await expect(reportCards(page).first()).toContainText('Ben Clarke');

  await page.route('**/public/api/stocks?user_id=2&limit=40', (route) => route.abort('connectionreset'));
  await scrollUntilAsked(page, queries, '?user_id=2&limit=40');
  await expect(report.locator('.loading-spinner')).toBeVisible();
  await expect(reportCards(page)).toHaveCount(0);

  // Routed only now, because the same URL had to succeed earlier to fill the cards; the choice is
  // left unchanged so that Apply repeats it.
  await page.route('**/public/api/stocks?user_id=2&limit=20', (route) =>
    route.fulfill({ status: 500, body: 'oops' }),
  );
  const sheet = await openFilterSheet(page);
  await expect(sheet.locator('.stocks-filter__row', { hasText: 'Users' })).toContainText('Ben Clarke');
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(report.getByText('Item not found')).toBeVisible();
  await expect(report.getByRole('button', { name: 'Filter' })).toBeEnabled();
  // The aborted page is not asked for again by itself: the next query is the one Apply sent, back
  // at the first page.
  expect(queries.slice(-2)).toEqual(['?user_id=2&limit=40', '?user_id=2&limit=20']);
});

test('leaving before the filter choices arrive raises no error and asks nothing more', async ({ page }) => {
  const queries = reportQueries(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (line) => {
    if (line.type() === 'error' || line.text().startsWith('ERROR IN')) errors.push(line.text());
  });
  let releaseUsers = () => {};
  const usersHeld = new Promise<void>((resolve) => (releaseUsers = resolve));
  await page.route('**/public/api/users', async (route) => {
    await usersHeld;
    // The page may have dropped this request by the time it is released; the rejection is
    // swallowed so that it cannot fail the test.
    await route.continue().catch(() => undefined);
  });
  await openReportAs(page, 'owner@example.com');
  await expect(reportCards(page).first()).toBeVisible();
  await visiblePage(page).locator('ion-back-button').click();
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  releaseUsers();
  // An absence cannot be polled for, since both lists would match at once, so a late request or
  // error is given half a second to appear.
  await page.waitForTimeout(500);
  expect(queries).toEqual(['?limit=20']);
  expect(errors).toEqual([]);
});
