/*
 * Checks how the product list behaves over time: pulling it down to refresh, requests that fail or
 * bring poor data, coming back from a product, and scrolling through the whole shop. Failures are
 * made by routing the product requests to an abort or a canned answer. Where the route is set
 * decides what fails: after the list has opened it spoils just the refresh, before sign-in it
 * spoils the first load. The scroll position is read from the element that Ionic scrolls inside
 * its content component.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { visiblePage } from './support/app';
import { signedInAs } from './support/home';
import { productQueries, productsAs, productsScreen, scrollToEnd } from './support/products';

/** Pulls the list down from its top, as a finger does. */
async function pullDown(page: Page) {
  // The list must be at its top for this to count as a pull. The finger goes 450 pixels down in
  // two moves of 10 steps, because a gesture needs a run of move events and a single jump would
  // give it one.
  await page.mouse.move(200, 250);
  await page.mouse.down();
  await page.mouse.move(200, 400, { steps: 10 });
  await page.mouse.move(200, 700, { steps: 10 });
  await page.mouse.up();
}

const toast = (page: Page) => page.locator('ion-toast.app-toast');

/**
 * ion-content does not scroll itself: its inner scroll element is handed out asynchronously, so
 * the position is read from that one.
 */
async function scrollTop(page: Page): Promise<number> {
  return productsScreen(page).scroller.evaluate(
    async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
  );
}

test.describe('pull-to-refresh', () => {
  test('asks again with the same page and says so once the list has come', async ({ page }) => {
    await productsAs(page, 'owner@example.com');
    const queries = productQueries(page);
    await pullDown(page);
    await expect(toast(page)).toHaveClass(/app-toast--success/);
    await expect(toast(page).locator('.toast-message')).toHaveText('Refreshed successfully');
    // One request, with the limit unchanged and nothing added: a refresh repeats the query as it
    // stood.
    expect(queries.map((query) => query.toString())).toEqual(['limit=20']);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0, { timeout: 5000 });
  });

  test('that brings no list says it could not refresh, and shows the loading indicator', async ({ page }) => {
    await productsAs(page, 'owner@example.com');
    // Set after the list has loaded, so the list is there and the refresh is what fails.
    await page.route('**/public/api/products?*', (route) => route.abort());
    await pullDown(page);
    await expect(toast(page)).toHaveClass(/app-toast--error/);
    await expect(toast(page).locator('.toast-message')).toContainText('The list could not be refreshed.');
    await expect(visiblePage(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  });

  test('after one that brought no list, pulling down again brings the list back', async ({ page }) => {
    await productsAs(page, 'owner@example.com');
    await page.route('**/public/api/products?*', (route) => route.abort());
    await pullDown(page);
    await expect(toast(page).locator('.toast-message')).toContainText('Pull down to try again.');
    await expect(visiblePage(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.unroute('**/public/api/products?*');
    // The first pull has to be over before the second starts, or the gesture would meet a
    // refresher that is still active.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0, { timeout: 5000 });
    await pullDown(page);
    await expect(toast(page).locator('.toast-message')).toHaveText('Refreshed successfully');
    await expect(productsScreen(page).cards.first()).toBeVisible();
  });
});

test.describe('a product request that goes wrong', () => {
  // Each row holds the test's title, the fault (the word abort, or the answer to give) and the
  // check of what the screen shows then.
  for (const [what, fault, check] of [
    [
      'fails: the loading indicator, and the refresh gesture stays to try again',
      'abort',
      async (page: Page) => {
        const screen = visiblePage(page);
        await expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
        const refresher = screen.locator('ion-refresher');
        // The refresher must stay enabled although there is no list, since pulling down is the way
        // to try again.
        await expect.poll(() => refresher.evaluate((el: HTMLIonRefresherElement) => el.disabled)).toBe(false);
      },
    ],
    [
      'is answered 500: "Item not found"',
      { status: 500, body: 'Server Error' },
      async (page: Page) => {
        await expect(visiblePage(page).getByText('Item not found')).toBeVisible();
      },
    ],
    [
      'brings cards with absent fields and broken pictures: the cards, with the placeholder picture',
      {
        json: [{ id: 1 }, { id: 2, title: 'Tea', images: '/pictures/none.png', stock_in_hand: 3 }],
      },
      async (page: Page) => {
        const cards = productsScreen(page).cards;
        await expect(cards).toHaveCount(2);
        await expect(cards.nth(0).locator('.product-card__title')).toHaveText('');
        // The first product has no stock figure, yet its line keeps the label.
        await expect(cards.nth(0).getByText('Stock:')).toBeVisible();
        await expect(cards.nth(1).locator('.product-card__value--bold')).toHaveText('3 ');
        // The pictures that failed leave no img element behind. The placeholder is a background
        // image of the frame, which is why it is read from the computed style.
        await expect(cards.locator('.product-card__picture img')).toHaveCount(0);
        const background = await cards
          .nth(1)
          .locator('.product-card__picture')
          .evaluate((el) => getComputedStyle(el).backgroundImage);
        expect(background).toContain('assets/images/no_image.png');
      },
    ],
  ] as const) {
    test(what, async ({ page }) => {
      await page.route('**/public/api/products?*', (route) =>
        fault === 'abort' ? route.abort() : route.fulfill(fault),
      );
      await signedInAs(page, 'owner@example.com');
      await page.goto('/products');
      await check(page);
      // Comes after the check, when the outcome is already on screen: these faults are told by the
      // page itself and not by a toast.
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }
});

test('back from a product returns to the list as it was left, scroll position included', async ({ page }) => {
  await productsAs(page, 'owner@example.com');
  const screen = productsScreen(page);
  const queries = productQueries(page);
  await scrollToEnd(page);
  // The second page gives the list more height to scroll in, and its request is the one that the
  // final count allows for.
  await expect.poll(() => queries.length).toBe(1);
  await screen.scroller.evaluate(async (content: HTMLIonContentElement) => {
    (await content.getScrollElement()).scrollTop = 1500;
  });
  // The position is read back and not taken to be 1500, since the browser limits it to the height
  // there is.
  const left = await scrollTop(page);
  // The card in the middle of the screen (rows drawn just outside the view are in the DOM too).
  const titleAt = () =>
    page.evaluate(
      () =>
        document.elementFromPoint(150, 450)?.closest('.product-card')?.querySelector('.product-card__title')
          ?.textContent,
    );
  const title = await titleAt();
  // Without this, a point that hits no card would give undefined before and after, and the
  // comparison at the end would pass for nothing.
  expect(title).toBeTruthy();
  // The same point that titleAt looks at, so the opened product must carry that title.
  await page.mouse.click(150, 450);
  await expect(visiblePage(page).locator('.product-details__title')).toHaveText(title ?? '');
  await visiblePage(page).locator('ion-back-button').click();
  await expect(visiblePage(page)).toHaveClass(/products-page/);
  expect(await scrollTop(page)).toBe(left);
  expect(await titleAt()).toBe(title);
  // Still the one request from the scroll: coming back did not load the list again.
  expect(queries).toHaveLength(1);
});

test('the whole shop in the list keeps few elements in the DOM', async ({ page }) => {
  await productsAs(page, 'viewer@example.com');
  const rows = visiblePage(page).locator('.virtual-list__row');
  // At 300 products (page 15) the list holds every product of the demo shop.
  for (let tries = 0; tries < 40; tries += 1) {
    // A scroll may land before the new rows are drawn, so it is repeated, up to 40 times with a
    // short pause, until row 299 is there. Pages of 20 need 15 requests to hold 300 products.
    await scrollToEnd(page);
    await page.waitForTimeout(100);
    if ((await rows.last().getAttribute('data-index')) === '299') break;
  }
  await expect(rows.last()).toHaveAttribute('data-index', '299');
  const nodes = await visiblePage(page)
    .locator('.product-list')
    .evaluate((list) => list.querySelectorAll('*').length);
  // With 300 rows this limit allows fewer than three elements a row, which a fully drawn list
  // could not keep to; the rows out of view have to be left out of the DOM.
  expect(nodes).toBeLessThan(800);
});
