/*
 * Swaps the backend's answers for the two home lists and checks what each section shows for an
 * error, an unreadable body, no answer or incomplete items. Those routes are set before homeAs,
 * because the lists are requested as the home screen opens. The redraw test works the other way
 * round: it lets the first load through and then holds the next requests to look at the screen
 * while they are pending.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { visiblePage } from './support/app';
import { homeAs, opacities, openDrawer } from './support/home';

/**
 * These globs match any origin but must cover the whole address, so a request with a query string
 * after the path would slip past them.
 */
const categories = '**/public/api/categories';
const hotSelling = '**/public/api/products/hotselling';

test.describe('a list request that goes wrong', () => {
  // Each row gives a test name, the one list that fails, the fault and the check; the other list
  // still comes from the backend.
  for (const [what, path, fault, check] of [
    [
      'categories answered 500 show "Item not found"',
      categories,
      { status: 500, body: 'Server Error' },
      async (page: Page) => {
        const section = visiblePage(page).getByTestId('category-section');
        await expect(section.getByText('Item not found')).toBeVisible();
        // A count of zero also holds before anything is drawn, so it follows the wait for the
        // message.
        await expect(section.getByTestId('category-card')).toHaveCount(0);
      },
    ],
    [
      'hot sellers answered 500 leave an empty band under the heading',
      hotSelling,
      { status: 500, body: 'Server Error' },
      async (page: Page) => {
        const section = visiblePage(page).getByTestId('popular-section');
        // Asks for presence in the document, not visibility, because Playwright treats an element
        // without size as hidden.
        await expect(section.getByTestId('popular-band')).toBeAttached();
        await expect(section.getByRole('heading', { name: 'Hot Selling' })).toBeVisible();
        await expect(section.getByTestId('popular-card')).toHaveCount(0);
        await expect(section.getByText('Item not found')).toHaveCount(0);
      },
    ],
    [
      'categories answered with HTML show the loading indicator',
      categories,
      { status: 200, contentType: 'text/html', body: '<html>oops</html>' },
      async (page: Page) => {
        // The status is 200 but the body is not JSON: the section keeps its loading indicator,
        // unlike the 500 case, which ends in a message.
        const section = visiblePage(page).getByTestId('category-section');
        await expect(section.getByRole('progressbar')).toBeVisible();
      },
    ],
    [
      'hot sellers that never arrive show the loading indicator',
      hotSelling,
      'abort',
      async (page: Page) => {
        const section = visiblePage(page).getByTestId('popular-section');
        await expect(section.getByRole('progressbar')).toBeVisible();
        // With no response at all the band is not drawn, whereas a 500 draws it empty.
        await expect(section.getByTestId('popular-band')).toHaveCount(0);
      },
    ],
  ] as const) {
    test(what, async ({ page }) => {
      await page.route(path, (route) => (fault === 'abort' ? route.abort() : route.fulfill(fault)));
      await homeAs(page, 'owner@example.com');
      await check(page);
      await expect(page.locator('ion-toast:visible, ion-alert:visible')).toHaveCount(0);
    });
  }
});

test('a category without title or count and a hot seller without sale count or unit still show their cards', async ({
  page,
}) => {
  await page.route(categories, (route) =>
    route.fulfill({ json: [{ id: 3 }, { id: 4, title: 'Tea', products_count: 1 }] }),
  );
  await page.route(hotSelling, (route) => route.fulfill({ json: [{ id: 9, title: 'Green tea' }] }));
  await homeAs(page, 'owner@example.com');
  const cards = visiblePage(page).getByTestId('category-card');
  await expect(cards).toHaveCount(2);
  // An empty text still needs the element to exist, so the card must keep its title and count
  // elements when the values are missing.
  await expect(cards.nth(0).locator('.category-card__title')).toHaveText('');
  await expect(cards.nth(0).locator('.category-card__count')).toHaveText('');
  await expect(cards.nth(1).locator('.category-card__count')).toHaveText('1 items');
  const hot = visiblePage(page).getByTestId('popular-card');
  // Compares the text of the whole card, so a stray "undefined" or "null" for the missing count or
  // unit would fail.
  await expect(hot).toHaveText('Green tea');
  const heights = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  expect(heights[0]).toBe(heights[1]);
});

test.describe('with motion', () => {
  // An entrance can be seen replaying only if motion is allowed, so this group asks for it
  // explicitly.
  test.use({ contextOptions: { reducedMotion: 'no-preference' } });

  test('a redraw of the home screen asks for both lists again, keeps the cards meanwhile, and does not replay the entrance', async ({
    page,
  }) => {
    await homeAs(page, 'owner@example.com');
    const home = visiblePage(page);
    const shown = async () => ({
      categories: await opacities(page, '[data-testid=category-card]'),
      hot: await opacities(page, '[data-testid=popular-card]'),
    });
    await expect
      .poll(async () =>
        Object.values(await shown())
          .flat()
          .every((o) => o === 1),
      )
      .toBe(true);
    const before = await shown();
    // The poll above also passes on empty lists, since every() is true for no elements; these two
    // checks make sure there were cards to compare.
    expect(before.categories.length).toBeGreaterThan(0);
    expect(before.hot.length).toBeGreaterThan(0);

    // The promise's function runs at once, so release is set before the routes below can use it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked = new Set<string>();
    for (const path of [categories, hotSelling])
      await page.route(path, async (route) => {
        // A set counts a list once however often it is requested, so a size of 2 means both lists
        // were asked for. Each request then waits on held, which keeps the answers away until
        // release().
        asked.add(new URL(route.request().url()).pathname);
        await held;
        await route.continue();
      });
    // Reloading the user on the profile screen makes the service notify, and the home screen below redraws.
    await (await openDrawer(page)).getByText('My Profile', { exact: true }).click();
    await visiblePage(page).getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => asked.size).toBe(2);
    await page.goBack();
    await expect(visiblePage(page)).toHaveClass(/home-page/);
    await expect(home.getByRole('progressbar')).toHaveCount(0);
    // Equal arrays mean the same number of cards, all at opacity 1; a replayed entrance would show
    // lower values.
    expect(await shown()).toEqual(before);
    release();
    // Leaves time for the released answers to arrive and be drawn, so the second comparison covers
    // the screen after the redraw.
    await page.waitForTimeout(300);
    expect(await shown()).toEqual(before);
  });
});

test('a hot seller with a long brand shows the whole brand on further lines, cut nowhere', async ({
  page,
}) => {
  const brand = 'Northern Highlands Dairy';
  await page.route(hotSelling, (route) =>
    route.fulfill({ json: [{ id: 9, title: 'Milk', brand, sale_count: 12, uom: 'pcs' }] }),
  );
  await homeAs(page, 'owner@example.com');
  const shown = visiblePage(page).getByTestId('popular-card').locator('.popular-card__brand');
  await expect(shown).toHaveText(brand);
  const fit = await shown.evaluate((el) => {
    const text = document.createRange();
    text.selectNodeContents(el);
    // A range gives a rectangle for each piece of text on each line. The distinct rounded tops
    // therefore count the lines, even if pieces of one line differ by a fraction of a pixel.
    const lines = new Set([...text.getClientRects()].map((line) => Math.round(line.top)));
    return { lines: lines.size, overflows: el.scrollWidth > el.clientWidth };
  });
  expect(fit).toEqual({ lines: 3, overflows: false });
});
