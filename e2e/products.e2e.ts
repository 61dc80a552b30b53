/*
 * Drives the product list in a browser and checks its search field, paging, filter sheet, cards by
 * permission, and look. Most of the paging, search and filter tests open the list, gather the
 * queries of its product requests in one growing array, act on the screen, then compare the array
 * with what that act must have asked for. The array is live, so a test that wants to count a
 * single step empties it just before. Order matters throughout: a collector, a held route or a
 * wait for the sheet has to be in place before the act that sets it off, or the event is missed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { visiblePage } from './support/app';
import { homeAs, signedInAs } from './support/home';
import {
  asRecord,
  productQueries,
  productsAs,
  productsScreen,
  scrollToEnd,
  sheetPresented,
} from './support/products';

/** The demo shop's categories, with their product counts. */
async function categories(page: Page, token: string) {
  // Asked through Playwright's own request client and not by the app, so the token has to be put
  // in the header by hand.
  const answer = await page.request.get('/public/api/categories', {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as { id: number; title: string; products_count: number }[];
}

test('opened by its address, the first request carries only the limit of 20', async ({ page }) => {
  // Collecting starts before the list is opened; otherwise queries[0] would not be the first
  // request.
  const queries = productQueries(page);
  await productsAs(page, 'owner@example.com');
  await expect.poll(() => queries.length).toBeGreaterThan(0);
  // An exact match: a category, a filter or an empty q in the first request would fail here.
  expect(asRecord(queries[0])).toEqual({ limit: '20' });
  await expect(productsScreen(page).cards.first()).toBeVisible();
});

test('opened from a category card, every request carries its id, and paging asks for 40, 60, then 80 in a category of fewer than 40', async ({
  page,
}) => {
  // Three pages to scroll to, each as late as a busy machine draws it.
  test.setTimeout(90_000);
  const { token } = await homeAs(page, 'owner@example.com');
  const all = await categories(page, token);
  // Both bounds are strict. With 27 products, say, the limit of 20 leaves some out and 40 already
  // brings them all, so the requests for 60 and 80 come from a list that has stopped growing.
  const index = all.findIndex((category) => category.products_count > 20 && category.products_count < 40);
  const category = all[index];
  // When no category fits, findIndex gives -1 and all[-1] is undefined; this stops with the cause
  // in words before any card is clicked.
  if (category === undefined) throw new Error('the demo shop has no category of 21 to 39 products');
  const queries = productQueries(page);
  // The card is picked by position, so the home screen has to show the categories in the order of
  // the backend's answer. The category_id check at the end would fail if the two differed.
  await visiblePage(page).getByTestId('category-card').nth(index).click();
  const screen = productsScreen(page);
  await expect(screen.screen).toHaveClass(/products-page/);
  await expect(screen.cards.first()).toBeVisible();
  // A function, not a value: the array goes on growing, so each poll has to read it afresh.
  const limits = () => queries.map((query) => query.get('limit'));
  await expect.poll(limits).toContain('20');

  for (const limit of ['40', '60', '80']) {
    // As a finger does, scroll on until the page is asked for: a scroll that lands before the last page
    // has been drawn reaches the old end, which is no new arrival. A busy machine draws late, so the
    // scrolling goes on for as long as the test may take, not for a fixed number of tries.
    await expect
      .poll(
        async () => {
          // Once the limit has been seen there is no further scroll, so a late poll does not
          // itself ask for the page after it.
          if (!limits().includes(limit)) await scrollToEnd(page);
          return limits();
        },
        { timeout: 25_000 },
      )
      .toContain(limit);
  }
  // The list grew to the whole category and no further: its end shows the category's last product.
  await scrollToEnd(page);
  // Rows are numbered from 0, so a category of 27 products ends at data-index 26.
  await expect(screen.screen.locator('.virtual-list__row').last()).toHaveAttribute(
    'data-index',
    String(category.products_count - 1),
  );
  // every() is true for an empty array, but the polls above have already seen requests for 20 to
  // 80.
  expect(queries.every((query) => query.get('category_id') === String(category.id))).toBe(true);
  // The search parameter must be left out altogether here, which is different from sending it
  // empty as a cleared field does.
  expect(queries.every((query) => !query.has('q'))).toBe(true);
});

test('each keystroke sends one request with page back at 1, and emptying the field sends the empty search', async ({
  page,
}) => {
  await productsAs(page, 'owner@example.com');
  const queries = productQueries(page);
  // Raises the limit to 40 first, so that the 20 in the search requests below proves the reset.
  // Without it, 20 would be there anyway.
  await scrollToEnd(page);
  await expect.poll(() => queries.map((q) => q.get('limit'))).toContain('40');
  // Emptied in place, because new queries are added to this same array; a fresh array would stay
  // empty.
  queries.length = 0;

  const screen = productsScreen(page);
  // As a person types: each answer may come before the next key.
  await screen.search.pressSequentially('te', { delay: 300 });
  // Two keys, two requests: one for "t" and one for "te". A search that waited for typing to end
  // would send just the second.
  await expect.poll(() => queries.length).toBe(2);
  expect(queries.map(asRecord)).toEqual([
    { q: 't', limit: '20' },
    { q: 'te', limit: '20' },
  ]);
  await expect(screen.cards.first()).toContainText(/te/i);

  queries.length = 0;
  await screen.search.clear();
  await expect.poll(() => queries.length).toBe(1);
  // Checked apart from the whole query to make the point: after clearing, q is present and empty,
  // while a list that was never searched sends no q.
  expect(queries[0]?.has('q')).toBe(true);
  expect(asRecord(queries[0])).toEqual({ q: '', limit: '20' });
});

test('the search field is labelled "Search for products", and the label stays in view above typed text', async ({
  page,
}) => {
  await productsAs(page, 'owner@example.com');
  const { screen, search } = productsScreen(page);
  await expect(screen.getByRole('textbox', { name: 'Search for products' })).toBeVisible();
  const label = screen.locator('.product-search-bar__field .label-text');
  await search.fill('tea');
  await expect(label).toHaveText('Search for products');
  // Once the label has floated, it stands above the text's line (16 high, centred) and inside the box.
  await expect
    .poll(async () => {
      // The three boxes are measured together on every try, since the label moves while it floats
      // up.
      const [labelBox, textBox, box] = await Promise.all([
        label.boundingBox(),
        search.boundingBox(),
        screen.locator('.product-search-bar__box').boundingBox(),
      ]);
      // boundingBox gives null for an element that is not visible; the poll then tries again.
      if (!labelBox || !textBox || !box) return 'not drawn';
      // Half the line height of 16 is the 8 here. For a text field at y 100 that is 48 high, the
      // middle is 124 and the line starts at 116, so the label must end at 116 or higher up.
      const above = labelBox.y + labelBox.height <= textBox.y + textBox.height / 2 - 8;
      const inside = labelBox.y >= box.y && labelBox.x + labelBox.width <= box.x + box.width;
      // On failure the measured boxes become the polled value, so the test report shows the
      // numbers and not a bare false.
      return above && inside ? 'above the text, in the box' : JSON.stringify({ labelBox, textBox, box });
    })
    .toBe('above the text, in the box');
});

test.describe('the filter sheet', () => {
  // Opens the sheet and resolves once it has been presented. The wait is created before the click
  // so that a quick sheet cannot slip past it. The returned locator is looked up anew on each use,
  // so a test can keep it across closing and reopening.
  async function openFilter(page: Page) {
    const presented = sheetPresented(page);
    await productsScreen(page).filter.click();
    await presented;
    return page.locator('ion-modal.filter-sheet');
  }

  // Picks the option at position nth, counted from 0, in the drop-down of the row containing the
  // given text, and returns the option's label. The label is read before the click because the
  // popover is gone afterwards, and the wait for its removal keeps the next click from landing on
  // it.
  async function choose(page: Page, row: string, nth: number) {
    const sheet = page.locator('ion-modal.filter-sheet');
    await sheet.locator('.filter-sheet__row').filter({ hasText: row }).locator('ion-select').click();
    const option = page.locator('ion-popover ion-radio').nth(nth);
    const label = (await option.innerText()).trim();
    await option.click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    return label;
  }

  test('does nothing until the three reference lists have loaded', async ({ page }) => {
    // The Promise constructor runs its function at once, so release is the real resolver by the
    // time anything calls it; the empty function is there so that the variable has a value from
    // the start.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/public/api/sizes', async (route) => {
      // The answer for the sizes hangs here until the test calls release(), which keeps the third
      // list unloaded for as long as the test needs.
      await held;
      await route.continue();
    });
    await signedInAs(page, 'owner@example.com');
    await page.goto('/products');
    const screen = productsScreen(page);
    await expect(screen.cards.first()).toBeVisible();
    await expect(screen.screen.locator('ion-progress-bar')).toBeVisible();
    await screen.filter.click();
    // That nothing opens cannot be waited for: a count of 0 would pass at once. Half a second
    // gives a sheet that opens by mistake the time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal.filter-sheet .filter-sheet__column')).toHaveCount(0);
    release();
    // The progress line going away is the sign that all three lists are in, so the same button
    // must work from here on.
    await expect(screen.screen.locator('ion-progress-bar')).toHaveCount(0);
    const sheet = await openFilter(page);
    await expect(sheet.getByText('Filter', { exact: true })).toBeVisible();
  });

  test('a choice reaches the request after a tap outside, and shows again when the sheet is reopened', async ({
    page,
  }) => {
    await productsAs(page, 'owner@example.com');
    const screen = productsScreen(page);
    await screen.search.fill('a');
    const queries = productQueries(page);
    await scrollToEnd(page);
    // The list has to be past its first page, so that the limit of 20 in the filtered request
    // shows that paging started over.
    await expect.poll(() => queries.map((q) => q.get('limit'))).toContain('40');

    const sheet = await openFilter(page);
    await expect(sheet.locator('ion-select .select-text')).toHaveText([
      'All Brands',
      'All Types',
      'All Sizes',
    ]);
    const brand = await choose(page, 'Brand', 1);
    queries.length = 0;
    // A point near the top of the screen, above the sheet's panel, which stands at the bottom.
    await page.mouse.click(200, 100);
    await expect(sheet.locator('.filter-sheet__column')).toHaveCount(0);
    await expect.poll(() => queries.length).toBe(1);
    const query = asRecord(queries[0]);
    expect(query).toMatchObject({ q: 'a', limit: '20' });
    // The id depends on the demo data, so its form alone is checked; that it is the right brand
    // shows in the card's text below.
    expect(query.brand_id).toMatch(/^\d+$/);
    await expect(screen.cards.first()).toContainText(brand);

    await openFilter(page);
    await expect(sheet.locator('ion-select .select-text')).toHaveText([brand, 'All Types', 'All Sizes']);
  });

  test('the cross clears all three choices and closes; Apply with nothing changed asks again from 20', async ({
    page,
  }) => {
    await productsAs(page, 'owner@example.com');
    // Starts after the list has opened, so the indexes below count from the first request the
    // sheet causes.
    const queries = productQueries(page);
    const sheet = await openFilter(page);
    await choose(page, 'Brand', 0);
    await choose(page, 'Type', 0);
    await choose(page, 'Size', 0);
    await sheet.getByRole('button', { name: 'Clear filters' }).click();
    await expect(sheet.locator('.filter-sheet__column')).toHaveCount(0);
    // The first request seen carries no brand, type or size, so the three choices sent nothing on
    // their own before the cross was tapped.
    await expect.poll(() => queries.length).toBe(1);
    expect(asRecord(queries[0])).toEqual({ limit: '20' });

    await scrollToEnd(page);
    // The scroll makes request number two, with a larger limit, so that the 20 sent by Apply is a
    // real return to the start.
    await expect.poll(() => queries.length).toBe(2);
    await openFilter(page);
    await expect(sheet.locator('ion-select .select-text')).toHaveText([
      'All Brands',
      'All Types',
      'All Sizes',
    ]);
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => queries.length).toBe(3);
    // Index 0 is the cross, 1 the scroll and 2 Apply.
    expect(asRecord(queries[2])).toEqual({ limit: '20' });
  });

  test('the Filter button shows how many filters are on, in its name too', async ({ page }) => {
    await productsAs(page, 'owner@example.com');
    const { screen } = productsScreen(page);
    const count = screen.locator('.product-search-bar__filters-on');
    // exact matters: without it "Filter" would also match "Filter, 2 on".
    await expect(screen.getByRole('button', { name: 'Filter', exact: true })).toBeVisible();
    // With no filter on, the badge is absent; it does not show a 0.
    await expect(count).toHaveCount(0);

    const sheet = await openFilter(page);
    await choose(page, 'Brand', 0);
    await choose(page, 'Type', 0);
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect(screen.getByRole('button', { name: 'Filter, 2 on', exact: true })).toBeVisible();
    await expect(count).toHaveText('2');

    await openFilter(page);
    await sheet.getByRole('button', { name: 'Clear filters' }).click();
    await expect(screen.getByRole('button', { name: 'Filter', exact: true })).toBeVisible();
    await expect(count).toHaveCount(0);
  });

  test('each drop-down is named by its label, then its hint or its choice', async ({ page }) => {
    await productsAs(page, 'owner@example.com');
    const sheet = await openFilter(page);
    for (const name of ['Brand, All Brands', 'Type, All Types', 'Size, All Sizes'])
      await expect(sheet.getByRole('button', { name, exact: true })).toBeVisible();
    const brand = await choose(page, 'Brand', 0);
    await expect(sheet.getByRole('button', { name: `Brand, ${brand}`, exact: true })).toBeVisible();
  });

  test('a reference list that failed offers only its hint', async ({ page }) => {
    // Set before the list opens, because the reference lists are asked for as the screen starts.
    await page.route('**/public/api/types', (route) => route.fulfill({ status: 500, body: 'oops' }));
    await productsAs(page, 'owner@example.com');
    // The progress line ends after a failure too, so the sheet can still be opened with two good
    // lists and an empty one.
    await expect(productsScreen(page).screen.locator('ion-progress-bar')).toHaveCount(0);
    const sheet = await openFilter(page);
    await sheet.locator('.filter-sheet__row').filter({ hasText: 'Type' }).locator('ion-select').click();
    await expect(page.locator('ion-popover ion-radio')).toHaveCount(0);
  });
});

test.describe('what a card shows by permission', () => {
  // One test for each account: its address, whether the stock line is shown, and whether the
  // button is. The three rows cover both permissions together and each one alone.
  for (const [email, stock, add] of [
    ['owner@example.com', true, true],
    ['viewer@example.com', true, false],
    ['stocker@example.com', false, true],
  ] as const) {
    test(`${email}: ${stock ? 'a' : 'no'} "Stock:" line, ${add ? 'an' : 'no'} "Add Stock" button`, async ({
      page,
    }) => {
      await productsAs(page, email);
      const card = productsScreen(page).cards.first();
      await expect(card.getByText('Stock:')).toHaveCount(stock ? 1 : 0);
      await expect(card.getByRole('button', { name: 'Add Stock' })).toHaveCount(add ? 1 : 0);
      // The spacer and the button exclude each other: a card without "Add Stock" has the 10-wide
      // space at its end instead.
      await expect(card.locator('.product-card__end-space')).toHaveCount(add ? 0 : 1);
      if (stock) await expect(card.locator('.product-card__value--bold')).toHaveCSS('font-weight', '700');
      if (!add) {
        const space = await card.locator('.product-card__end-space').boundingBox();
        expect(space?.width).toBe(10);
      }
    });
  }
});

test('the look: search box, progress line, background, and the filter panel', async ({ page }) => {
  // The brands are held back because the progress line goes away once the lists are loaded, and
  // its height has to be measured before that.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/public/api/brands', async (route) => {
    await held;
    await route.continue();
  });
  await signedInAs(page, 'owner@example.com');
  await page.goto('/products');
  const screen = productsScreen(page);
  const progress = screen.screen.locator('ion-progress-bar');
  expect((await progress.boundingBox())?.height).toBe(1);
  release();
  await expect(progress).toHaveCount(0);

  const box = screen.screen.locator('.product-search-bar__box');
  // A box that is not drawn counts as 0 by 0, which fails the size checks below and not the
  // destructuring.
  const { width, height } = (await box.boundingBox()) ?? { width: 0, height: 0 };
  // 70% of the 412-wide screen is 288.4, so both sides are rounded to 288.
  expect(Math.round(width)).toBe(Math.round(412 * 0.7));
  expect(height).toBe(48);
  await expect(box).toHaveCSS('border-radius', '13px');
  await expect(box).toHaveCSS('background-color', 'rgb(248, 250, 251)');
  await expect(screen.screen.locator('ion-button[title="Filter"]')).toHaveCount(1);
  // ion-content paints its background on an element inside its shadow root, so the colour is read
  // there; the host is the fallback when that element is not found.
  const painted = await screen.scroller.evaluate(
    (content) =>
      getComputedStyle(content.shadowRoot?.querySelector('#background-content') ?? content).backgroundColor,
  );
  expect(painted).toBe('rgb(237, 240, 242)');

  const presented = sheetPresented(page);
  await screen.filter.click();
  await presented;
  const panel = page.locator('ion-modal.filter-sheet .bottom-sheet__panel');
  expect((await panel.boundingBox())?.height).toBe(300);
  // Playwright's CSS locators look into open shadow roots, which is how the modal's inner wrapper
  // is reached.
  const wrapper = page.locator('ion-modal.filter-sheet').locator('.modal-wrapper');
  await expect(wrapper).toHaveCSS('box-shadow', 'rgb(0, 182, 240) 0px 0px 10px 1px');
  await expect(page.locator('ion-modal.filter-sheet .filter-sheet__label').first()).toHaveCSS(
    'width',
    '100px',
  );
});
