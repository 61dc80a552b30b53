import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { visiblePage } from './support/app';
import { opacities, signedInAs } from './support/home';

// These tests time the entrance itself, so motion stays on.
test.use({ contextOptions: { reducedMotion: 'no-preference' } });

const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Category ${i + 1}`, products_count: i }));
const hotSellers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Product ${i + 1}`,
    brand: 'Brand',
    sale_count: 5,
  }));

/**
 * Opens the home screen with the lists held back, pauses the page's clock, then lets the lists through:
 * the entrance starts on the paused clock, and `runTo` moves it to a time into the run.
 */
async function homeWithEntranceAt(
  page: Page,
  lists: { categories: unknown[]; hot: unknown[] },
  cards: string,
) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/public/api/categories', async (route) => {
    await held;
    await route.fulfill({ json: lists.categories });
  });
  await page.route('**/public/api/products/hotselling', async (route) => {
    await held;
    await route.fulfill({ json: lists.hot });
  });
  await page.clock.install({ time: 0 });
  await signedInAs(page, 'viewer@example.com');
  await page.goto('/');
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  // Before the held requests reach their time limit (20 s), which the page's clock also runs.
  await page.clock.pauseAt(10_000);
  release();
  // Answers reach the screen through a zero-delay timer: nudge the paused clock until the cards are made.
  await expect(async () => {
    await page.clock.runFor(1);
    expect(await visiblePage(page).locator(cards).count()).toBeGreaterThan(0);
  }).toPass();
  let elapsed = 0;
  return async (ms: number) => {
    await page.clock.runFor(ms - elapsed);
    elapsed = ms;
  };
}

/** Card `index` has not started just before `ms` into the run, and has just after. */
async function expectStartAt(
  page: Page,
  runTo: (ms: number) => Promise<void>,
  cards: string,
  index: number,
  ms: number,
) {
  await runTo(ms - 20);
  expect((await opacities(page, cards))[index], `card ${index} before ${ms} ms`).toBe(0);
  await runTo(ms + 40);
  expect((await opacities(page, cards))[index], `card ${index} after ${ms} ms`).toBeGreaterThan(0);
}

async function expectAllInPlace(page: Page, cards: string) {
  const shown = visiblePage(page).locator(cards);
  for (const style of await shown.evaluateAll((els) =>
    els.map((el) => [getComputedStyle(el).opacity, getComputedStyle(el).transform]),
  ))
    expect(style).toEqual(['1', 'none']);
}

test('four category cards start at 0, 0.5, 1 and 1.5 s, rise into place and are all in place at 2 s', async ({
  page,
}) => {
  const cards = '[data-testid=category-card]';
  const runTo = await homeWithEntranceAt(page, { categories: categories(4), hot: [] }, cards);
  expect(await opacities(page, cards)).toEqual([0, 0, 0, 0]);
  await expectStartAt(page, runTo, cards, 2, 1000);
  const third = visiblePage(page).locator(cards).nth(2);
  const rise = await third.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
  expect(rise).toBeGreaterThan(40);
  expect(rise).toBeLessThan(50);
  expect((await opacities(page, cards))[3]).toBe(0);
  await expectStartAt(page, runTo, cards, 3, 1500);
  await runTo(2040);
  await expectAllInPlace(page, cards);
});

test('five hot sellers start 0.4 s apart while the band fades in and rises 30 units over 2 s', async ({
  page,
}) => {
  const cards = '[data-testid=popular-card]';
  const runTo = await homeWithEntranceAt(page, { categories: [], hot: hotSellers(5) }, cards);
  for (const index of [1, 2]) await expectStartAt(page, runTo, cards, index, index * 400);
  await runTo(1000);
  const band = visiblePage(page).getByTestId('popular-band');
  const [opacity, rise] = await band.evaluate((el) => [
    Number(getComputedStyle(el).opacity),
    new DOMMatrix(getComputedStyle(el).transform).m42,
  ]);
  expect(opacity).toBeCloseTo(0.5, 1);
  expect(rise).toBeCloseTo(15, 0);
  for (const index of [3, 4]) await expectStartAt(page, runTo, cards, index, index * 400);
  await runTo(2040);
  await expectAllInPlace(page, cards);
  expect(await band.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
});

test('of twelve hot sellers the first ten start 0.2 s apart, the eleventh shows at the end, the twelfth at once', async ({
  page,
}) => {
  const cards = '[data-testid=popular-card]';
  const runTo = await homeWithEntranceAt(page, { categories: [], hot: hotSellers(12) }, cards);
  await expectStartAt(page, runTo, cards, 1, 200);
  // The later cards are made only when scrolled into view; they join the run where it is.
  await runTo(500);
  const band = visiblePage(page).getByTestId('popular-band');
  await band.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(visiblePage(page).locator(cards)).toHaveCount(12);
  const [eleventh, twelfth] = (await opacities(page, cards)).slice(10);
  expect(twelfth).toBe(1);
  expect(eleventh).toBe(0);
  await expectStartAt(page, runTo, cards, 9, 1800);
  await runTo(1980);
  expect((await opacities(page, cards))[10]).toBe(0);
  await runTo(2040);
  await expectAllInPlace(page, cards);
});
