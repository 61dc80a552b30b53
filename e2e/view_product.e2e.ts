/*
 * Checks the product detail screen, reached by its address or by tapping its card on the products
 * screen. The tests opened by address cover what each demo user sees, bad ids, loading and layout
 * at narrow widths. The entrance is sampled on a paused clock, and closing the screen early is
 * checked on the page's real one. The tests opened from a card cover the Stock box before, during
 * and after a refetch, and the stock entry sheet. Several of them hold or replace the product's
 * answer with a route, which has to be in place before the navigation that triggers the request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { visiblePage } from './support/app';
import { signedInAs } from './support/home';
import { productsAs, productsScreen, stockForm, sheetPresented } from './support/products';

/**
 * `allInnerTexts` does not wait for anything: it gives an empty list while no box is drawn.
 * Callers therefore poll it rather than read it once.
 */
const boxLabels = (page: Page) =>
  visiblePage(page).locator('[data-testid=detail-box] .detail-box__label').allInnerTexts();

/** Opens a product's detail screen by its address, signed in as a demo user. */
async function openByAddress(page: Page, email: string, id = 12) {
  const session = await signedInAs(page, email);
  await page.goto(`/product/${id}`);
  await expect(visiblePage(page)).toHaveClass(/view-product-page/);
  return session;
}

test.describe('opened by its address', () => {
  // Seeing the stock and adding to it are separate rights: the viewer has the Stock box without
  // the button, the stocker the button without the box.
  for (const [email, labels, addStock] of [
    ['owner@example.com', ['Brand', 'Size', 'Type', 'Stock'], true],
    ['viewer@example.com', ['Brand', 'Size', 'Type', 'Stock'], false],
    ['stocker@example.com', ['Brand', 'Size', 'Type'], true],
  ] as const) {
    test(`${email} sees the boxes ${labels.join(', ')} ${addStock ? 'and' : 'but no'} "Add Stock"`, async ({
      page,
    }) => {
      const { token } = await openByAddress(page, email);
      const answer = await page.request.get('/public/api/products/12', {
        headers: { authorization: `Bearer ${token}` },
      });
      const product = (await answer.json()) as { title: string; brand: string; stock_in_hand?: number };
      const shown = visiblePage(page);
      await expect(shown.locator('.product-details__title')).toHaveText(product.title);
      await expect.poll(() => boxLabels(page)).toEqual(labels);
      await expect(shown.locator('.detail-box__value').first()).toHaveText(product.brand);
      // Stock is the fourth label, so its value is at index 3. A stock of 588 gives the pattern
      // `^588 \S+$`, which "588 pcs" matches, whatever the unit.
      if ((labels as readonly string[]).includes('Stock'))
        await expect(shown.locator('.detail-box__value').nth(3)).toHaveText(
          new RegExp(`^${product.stock_in_hand} \\S+$`),
        );
      await expect(shown.getByRole('button', { name: 'Add Stock' })).toHaveCount(addStock ? 1 : 0);
    });
  }

  test('the tabs read "Details" and "Stocks" as written, and are named so', async ({ page }) => {
    await openByAddress(page, 'owner@example.com');
    const tabs = visiblePage(page).locator('ion-segment-button');
    await expect(visiblePage(page).getByRole('tab')).toHaveCount(2);
    for (const [index, name] of ['Details', 'Stocks'].entries()) {
      await expect(visiblePage(page).getByRole('tab', { name, exact: true })).toHaveAttribute(
        'aria-label',
        name,
      );
      // `innerText` follows the CSS `text-transform`, so a tab styled in capitals would read
      // "DETAILS" here and fail, though its markup says "Details".
      expect(await tabs.nth(index).evaluate((tab) => (tab as HTMLElement).innerText)).toBe(name);
    }
  });

  test('an address that names no product, or no valid id, says so', async ({ page }) => {
    // A well-formed id still opens the detail screen, which then reports the missing item; "abc"
    // below does not get that far and ends on the not-found page.
    await openByAddress(page, 'owner@example.com', 999999);
    await expect(visiblePage(page).getByText('Item not found')).toBeVisible();
    await page.goto('/product/abc');
    await expect(visiblePage(page)).toHaveClass(/not-found-page/);
  });

  test('the Stocks tab shows the loading indicator until an answer with the product comes', async ({
    page,
  }) => {
    // The `!` is sound because a Promise runs its executor at once: `release` is set before the
    // next statement.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await signedInAs(page, 'owner@example.com');
    let asked = 0;
    await page.route('**/public/api/products/12', async (route) => {
      asked += 1;
      // The first request goes through to the backend; later ones wait for `release()` and then
      // fail with a 500.
      if (asked === 1) return route.continue();
      await held;
      await route.fulfill({ status: 500, json: { message: 'no' } });
    });
    await page.goto('/product/12');
    const shown = visiblePage(page);
    await shown.locator('ion-segment-button').nth(1).click();
    await expect(shown.locator('ion-segment-content').nth(1).getByRole('progressbar')).toBeVisible();
    release();
    // The failed answer needs time to reach the screen. Without the pause, the check below could
    // pass on the indicator as it stood before the failure.
    await page.waitForTimeout(300);
    await expect(shown.locator('ion-segment-content').nth(1).getByRole('progressbar')).toBeVisible();
  });

  test('every box stays inside the panel at 412 and 320, with the longest demo values and far longer ones', async ({
    page,
  }) => {
    const { token } = await signedInAs(page, 'owner@example.com');
    const answer = await page.request.get('/public/api/products?limit=1000', {
      headers: { authorization: `Bearer ${token}` },
    });
    type Listed = { id: number; brand?: string; size?: string; type?: string };
    const all = (await answer.json()) as Listed[];
    // Gives the id of the product with the longest value for `key`. A missing value counts as
    // length 0, and on a tie the earlier product stays, since the comparison is strict.
    const longest = (key: 'brand' | 'size' | 'type') =>
      all.reduce((a, b) => ((b[key] ?? '').length > (a[key] ?? '').length ? b : a)).id;
    // One product may hold several of the longest values; the set keeps it from being opened twice
    // at the same width.
    const demo = [...new Set([longest('brand'), longest('size'), longest('type')])];
    // A shop's own names, one a single long word, and a stock near the backend's largest figure. The
    // record is read once here: a handler fetching it anew would be cut off by the next navigation.
    const product = (await (
      await page.request.get('/public/api/products/5', { headers: { authorization: `Bearer ${token}` } })
    ).json()) as Record<string, unknown>;
    await page.route('**/public/api/products/5', async (route) => {
      await route.fulfill({
        json: {
          ...product,
          brand: 'Lebensmittelgroßhandelsgesellschaft Nord',
          size: 'Family pack of twelve 1.5 litre bottles',
          type: 'Returnable glass bottle crate',
          stock_in_hand: 999_999_999_999_999,
        },
      });
    });
    // The three longest products at most, plus product 5 with its made-up values, at two widths:
    // up to eight page loads.
    for (const width of [412, 320])
      for (const id of [...demo, 5]) {
        await page.setViewportSize({ width, height: 800 });
        await page.goto(`/product/${id}`);
        const boxes = visiblePage(page).getByTestId('detail-box');
        await expect(boxes).toHaveCount(4);
        // The digits appear only when the stock is known, so the boxes are measured with their
        // full text and not with a bare unit.
        await expect(boxes.nth(3).locator('.detail-box__value')).toHaveText(/^\d+ \S+$/);
        const outside = await visiblePage(page)
          .locator('.product-details__panel')
          .evaluate((panel) => {
            const edge = panel.getBoundingClientRect();
            // Collects the text of the boxes that fail, so that a failed check names them; a box
            // that fits adds nothing and the expected result is an empty list.
            return [...panel.querySelectorAll<HTMLElement>('[data-testid=detail-box]')].flatMap((box) => {
              const shown = box.getBoundingClientRect();
              // A box can lie within the panel while its text does not fit: a line whose content
              // is wider than its own visible width counts as cut.
              const cut = [...box.children].some((line) => line.scrollWidth > line.clientWidth);
              return shown.left < edge.left || shown.right > edge.right || cut ? [box.innerText] : [];
            });
          });
        expect(outside, `boxes cut at ${width} on product ${id}`).toEqual([]);
      }
  });

  test('on a 320-wide screen the boxes wrap and the panel scrolls what does not fit', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openByAddress(page, 'owner@example.com');
    // The boxes must all be there before their positions are read, since `evaluateAll` measures
    // whatever exists at that moment.
    await expect.poll(() => boxLabels(page)).toHaveLength(4);
    const tops = await visiblePage(page)
      .locator('[data-testid=detail-box]')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
    // Boxes in one row share a rounded top. Tops of 300, 300, 380 and 380 make a set of two, so
    // the boxes wrapped; a single row would give one.
    expect(new Set(tops).size).toBeGreaterThan(1);
    const column = visiblePage(page).locator('.product-details__column');
    const [scrollHeight, clientHeight, panelBottom, columnBottom] = await column.evaluate((el) => [
      el.scrollHeight,
      el.clientHeight,
      el.parentElement?.getBoundingClientRect().bottom ?? 0,
      el.getBoundingClientRect().bottom,
    ]);
    // Half a pixel of tolerance absorbs fractional layout positions.
    expect(columnBottom).toBeLessThanOrEqual(panelBottom + 0.5);
    // Scrolling is checked only if the content is taller than the column; where everything fits,
    // `scrollTop` would rightly stay 0.
    if (scrollHeight > clientHeight) {
      await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      expect(await column.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    }
  });
});

test.describe('the entrance', () => {
  // The entrance is what these tests measure, so motion is allowed explicitly, whatever preference
  // the run is otherwise set to.
  test.use({ contextOptions: { reducedMotion: 'no-preference' } });

  test('scales the badge in over a second, fades the boxes in from 200 ms and the bar from 600 ms', async ({
    page,
  }) => {
    // Moving a paused clock step by step while the app starts takes many round trips on a busy machine.
    test.setTimeout(120_000);
    await signedInAs(page, 'owner@example.com');
    // The clock is installed before the page loads, so that the app's timers start under the
    // test's control. Signing in comes earlier, on real time.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto('/product/12');
    const shown = visiblePage(page);
    const badge = shown.locator('.product-details__badge');
    // The app starts on the paused clock: nudge it until the screen is made, which starts the entrance.
    // Its page loads on its own timers first; steps of 10 ms keep the samples below within their margins.
    // Each try is a few round trips to the page: retried at once, not after toPass's growing pauses (up
    // to a second each, which made this test take half a minute).
    await expect(async () => {
      await page.clock.runFor(10);
      expect(await badge.count()).toBe(1);
    }).toPass({ intervals: [0] });
    // In a 2D transform matrix, `a` is the horizontal scale: 1 at full size, below 1 while the
    // badge still grows.
    const scale = () => badge.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    const opacity = (selector: string) =>
      shown.locator(selector).evaluate((el) => Number(getComputedStyle(el).opacity));
    const bar = '.product-details__add-stock';
    const boxes = '.product-details__boxes';
    // The bar waits for the stored user, which may take a few of the page's own timer turns.
    let elapsed = 0;
    // `elapsed` counts the milliseconds spent here, because the entrance is already running. If
    // the bar turns up after 4 steps, the first sample below advances by 150 - 4 = 146 ms and the
    // next by 300.
    await expect(async () => {
      await page.clock.runFor(1);
      elapsed += 1;
      expect(await shown.locator(bar).count()).toBe(1);
    }).toPass({ intervals: [0] });
    const samples: Record<number, [number, number, number]> = {};
    for (const at of [150, 450, 500, 850, 1150]) {
      await page.clock.runFor(at - elapsed);
      elapsed = at;
      samples[at] = [await scale(), await opacity(boxes), await opacity(bar)];
    }
    // The samples sit around the start times. At 150 ms the boxes have not begun (200), and at 450
    // the bar has not (600). At 450 the boxes, and at 850 the bar, are 250 ms into their fade and
    // should be half opaque, within 0.05. By 1150 all three have finished.
    expect(samples[150]?.[1]).toBe(0);
    expect(samples[450]?.[1]).toBeCloseTo(0.5, 1);
    expect(samples[450]?.[2]).toBe(0);
    expect(samples[500]?.[0]).toBeGreaterThan(0.5);
    expect(samples[500]?.[0]).toBeLessThan(1);
    expect(samples[850]?.[2]).toBeCloseTo(0.5, 1);
    expect(samples[1150]).toEqual([1, 1, 1]);
  });

  test('a screen closed within 600 ms of opening ends its entrance without an error or a late request', async ({
    page,
  }) => {
    await signedInAs(page, 'owner@example.com');
    const errors: string[] = [];
    // `pageerror` reports exceptions nobody caught, such as one thrown by a timer that outlives
    // the screen.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/product/12');
    const shown = visiblePage(page);
    await expect(shown).toHaveClass(/view-product-page/);
    const back = shown.locator('.view-product__bar ion-back-button');
    // The close and each request's start, both on the page's own clock: on a busy machine Playwright
    // hears of a request well after the page made it. The screen asks once more as it closes; a late
    // request is one its entrance's timers would make afterwards.
    await back.evaluate((button) =>
      button.addEventListener(
        'click',
        (event) => ((window as unknown as { closedAt: number }).closedAt = event.timeStamp),
        { once: true, capture: true },
      ),
    );
    await back.click();
    await expect(visiblePage(page)).not.toHaveClass(/view-product-page/);
    // Long enough for timers set for up to 600 ms after opening to fire, had closing not ended
    // them.
    await page.waitForTimeout(1000);
    const late = await page.evaluate(() => {
      // Set by the capturing click listener above. An event's `timeStamp` and a resource entry's
      // `startTime` count from the same origin, so the two can be compared directly. The 300 ms
      // added below let the request made while closing pass.
      const closedAt = (window as unknown as { closedAt: number }).closedAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/public/api/products/12') && entry.startTime > closedAt + 300)
        .map((entry) => entry.name);
    });
    expect(late).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('opened from its card', () => {
  /** The products screen narrowed to one product by its code; the card's title and unit. */
  async function oneCard(page: Page, email: string, code: string) {
    await productsAs(page, email);
    const screen = productsScreen(page);
    await screen.search.fill(code);
    // Until the search has narrowed the list, the first card may belong to another product; its id
    // and title are read only after this.
    await expect(screen.cards).toHaveCount(1);
    const card = screen.cards.first();
    const id = Number(await card.getAttribute('data-product-id'));
    return { card, id, title: await card.locator('.product-card__title').innerText() };
  }
  // Index 3 is the Stock box only for a user who sees all four boxes, such as the owner; the
  // stocker has three.
  const stockBox = (page: Page) => visiblePage(page).locator('.detail-box__value').nth(3);

  test('the Stock box shows only a space and the unit before the product is fetched again, and after that fails', async ({
    page,
  }) => {
    const { card, id, title } = await oneCard(page, 'owner@example.com', 'SNK-000032');
    // The card shows number and unit with a space between: "588 pcs" gives "pcs".
    const unit = (await card.locator('.product-card__value--bold').innerText()).split(' ')[1];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // In place before the card is tapped, so the detail screen's requests for this product wait
    // for `release()` and then fail. Whatever it shows until then comes from data the app already
    // had.
    await page.route(`**/public/api/products/${id}`, async (route) => {
      await held;
      await route.fulfill({ status: 500, json: { message: 'down' } });
    });
    await card.locator('.product-card__title').click();
    await expect(visiblePage(page).locator('.product-details__title')).toHaveText(title);
    await expect(stockBox(page)).toHaveText(` ${unit}`, { useInnerText: false });
    release();
    // Gives the failed answer time to arrive, so that the checks below see the screen after the
    // failure.
    await page.waitForTimeout(300);
    await expect(stockBox(page)).toHaveText(` ${unit}`, { useInnerText: false });
    await expect(visiblePage(page).locator('.product-details__title')).toHaveText(title);
  });

  test('a purchase saved from the detail screen changes the Stock box and the history at once', async ({
    page,
  }) => {
    const { card } = await oneCard(page, 'owner@example.com', 'DAI-000043');
    await card.locator('.product-card__title').click();
    const detail = visiblePage(page);
    // Waits for a number first: before the product is fetched the box holds just the unit, and
    // `parseInt` would give NaN.
    await expect(stockBox(page)).toHaveText(/^\d+ \S+$/);
    const before = Number.parseInt(await stockBox(page).innerText(), 10);
    // The listener has to be there before the click, since the sheet's event fires once and is not
    // repeated for a late listener.
    const presented = sheetPresented(page);
    await detail.getByRole('button', { name: 'Add Stock' }).click();
    await presented;
    const form = stockForm(page);
    await form.quantity.fill('7');
    await form.chooseType('(+) Purchase');
    await form.save.click();
    // The sheet covers the screen while it is open, so the test goes on once the form is gone.
    await expect(form.content).toHaveCount(0);
    // Polled because the new figure comes after the save: 588 before has to become 595.
    await expect.poll(async () => Number.parseInt(await stockBox(page).innerText(), 10)).toBe(before + 7);
    await detail.locator('ion-segment-button').nth(1).click();
    const newest = detail.locator('.stock-card').first();
    await expect(newest).toContainText('(+) Purchase');
    await expect(newest.locator('.stock-badge__quantity')).toHaveText('7');
  });

  test('a stock entry sheet dismissed without saving fetches the product again', async ({ page }) => {
    const { card, id } = await oneCard(page, 'stocker@example.com', 'BAK-000054');
    await card.locator('.product-card__title').click();
    const detail = visiblePage(page);
    await expect(detail.getByRole('button', { name: 'Add Stock' })).toBeVisible();
    // The requests made on opening should be over before counting starts; a late one would raise
    // the exact count expected at the end.
    await page.waitForTimeout(800);
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(`/public/api/products/${id}`)) fetched.push(request.url());
    });
    const presented = sheetPresented(page);
    await detail.getByRole('button', { name: 'Add Stock' }).click();
    await presented;
    // The point has to lie outside the sheet, near the top of the screen, so that the click
    // dismisses it with nothing saved.
    await page.mouse.click(200, 100);
    await expect(stockForm(page).content).toHaveCount(0);
    // Once for the details and once for the history, whose redraw the details' answer brings.
    await expect.poll(() => fetched.length).toBe(2);
  });
});
