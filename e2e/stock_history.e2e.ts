/*
 * Checks how a list of stock movement cards is drawn and scrolled: badge colours and fonts, label
 * and value lines, fitted unit text and the list's own scroll area. Each test starts from the same
 * gallery piece, opened before it, and picks cards by position, so the expected values depend on
 * the order of that piece's data. Looks are read from the browser's computed styles and boxes, not
 * from class names.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openPiece } from './support/gallery';

/**
 * Written in the form getComputedStyle returns, so the strings can be compared exactly.
 */
const teal = 'rgb(48, 147, 151)';
const red = 'rgb(228, 100, 114)';

const cards = (page: Page) => page.getByTestId('stock-card');

/** The values of a card's five lines, by label. */
async function linesOf(page: Page, index: number): Promise<Record<string, string>> {
  // evaluateAll does not wait for elements: it reads the lines present at that moment, so the card
  // must already be drawn.
  return cards(page)
    .nth(index)
    .locator('.stock-card__line')
    .evaluateAll((lines) =>
      Object.fromEntries(
        lines.map((line) => [line.querySelector('dt')?.textContent, line.querySelector('dd')?.textContent]),
      ),
    );
}

function badge(page: Page, index: number) {
  return cards(page).nth(index).getByTestId('stock-badge');
}

test.beforeEach(async ({ page }) => {
  await openPiece(page, 'stock-history');
  // Needed by the tests that read styles, lines or counts at once, without a retry of their own.
  await expect(cards(page).first()).toBeVisible();
});

test('a badge is teal above 0 and red at 0 or below, with a shadow of its colour at 40 %', async ({
  page,
}) => {
  for (const { index, quantity, colour, shadow } of [
    { index: 0, quantity: '1', colour: teal, shadow: 'rgba(48, 147, 151, 0.4) 2px 2px 4px 1px' },
    { index: 1, quantity: '0', colour: red, shadow: 'rgba(228, 100, 114, 0.4) 2px 2px 4px 1px' },
    { index: 2, quantity: '-3', colour: red, shadow: 'rgba(228, 100, 114, 0.4) 2px 2px 4px 1px' },
  ]) {
    const it = badge(page, index);
    await expect(it.locator('.stock-badge__quantity')).toHaveText(quantity);
    const style = await it.evaluate((el) => {
      const css = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // The box is the outer size, padding included, and takes in any scaling; 80 by 60 is
      // expected whatever the quantity.
      return { colour: css.backgroundColor, shadow: css.boxShadow, width: box.width, height: box.height };
    });
    expect(style).toEqual({ colour, shadow, width: 80, height: 60 });
  }
});

test('the badge writes the quantity 16 bold over the unit 14, both large and bold in the high-contrast look', async ({
  page,
}) => {
  // A function and not a value, because the fonts are read again after the contrast setting
  // changes.
  const fonts = () =>
    badge(page, 0).evaluate((el) =>
      ['.stock-badge__quantity', '.stock-badge__unit'].map((part) => {
        const css = getComputedStyle(el.querySelector(part) as Element);
        return `${css.fontSize} ${css.fontWeight}`;
      }),
    );
  expect(await fonts()).toEqual(['16px 700', '14px 400']);
  // Changes the media feature on the open page, with no reload. The unit then goes from 14px at
  // weight 400 to 19px at 700, level with the quantity.
  await page.emulateMedia({ contrast: 'more' });
  expect(await fonts()).toEqual(['19px 700', '19px 700']);
});

test('a card shows the type as sent, its five lines, "-NA-" for absent references and the long date', async ({
  page,
}) => {
  await expect(cards(page).nth(0).locator('.stock-card__title')).toHaveText('(+) Purchase');
  expect(await linesOf(page, 0)).toEqual({
    User: 'Owner',
    Product: 'Rice 5 kg',
    'Ref #': 'PO-1',
    'Ref Name': 'Metro Wholesale',
    Date: '03-05-2021 02:05 PM',
  });
  // The times sit at the edges of the 12-hour clock: half past midnight must read 12:30 AM, and
  // the last minute of the year 11:59 PM. The day comes before the month.
  for (const { index, refNum, refName, date } of [
    { index: 1, refNum: '-NA-', refName: '-NA-', date: '03-05-2021 12:30 AM' },
    { index: 2, refNum: '-NA-', refName: 'Damaged', date: '31-12-2021 11:59 PM' },
  ]) {
    // Only the three named lines are compared; User and Product may hold anything here.
    expect(await linesOf(page, index)).toMatchObject({ 'Ref #': refNum, 'Ref Name': refName, Date: date });
  }
});

test('a movement the backend sent without names, unit or quantity shows "-NA-" on a neutral badge', async ({
  page,
}) => {
  expect(await linesOf(page, 3)).toEqual({
    User: '-NA-',
    Product: '-NA-',
    'Ref #': '-NA-',
    'Ref Name': '-NA-',
    Date: '01-01-2021 12:00 PM',
  });
  await expect(badge(page, 3).locator('.stock-badge__quantity')).toHaveText('-NA-');
  expect(await badge(page, 3).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(58, 81, 96)');
});

test('a unit too long for the badge is shrunk to fit it whole', async ({ page }) => {
  const unit = badge(page, 2).locator('.fitted-text__line');
  await expect(unit).toHaveText('kilograms per carton');
  const [unitBox, badgeBox] = await Promise.all([unit.boundingBox(), badge(page, 2).boundingBox()]);
  // The text must stay 10 pixels inside each edge, with half a pixel for rounding. For a badge at
  // x 100, it may run from 109.5 to 170.5.
  expect(unitBox!.x).toBeGreaterThanOrEqual(badgeBox!.x + 10 - 0.5);
  expect(unitBox!.x + unitBox!.width).toBeLessThanOrEqual(badgeBox!.x + 80 - 10 + 0.5);
  const plain = await badge(page, 0)
    .locator('.fitted-text__line')
    .evaluate((el) => getComputedStyle(el).transform);
  // A unit that already fits must not be scaled at all, so short units keep their full size.
  expect(plain).toBe('none');
});

test('without a scroll source the list scrolls by itself, keeping few cards in the DOM', async ({ page }) => {
  const own = page.getByTestId('stock-details-scroll');
  expect((await own.boundingBox())?.height).toBe(600);
  // Each step jumps to the end as known at that moment. The pause lets new cards be drawn, and
  // repeating covers a height that changes with them.
  for (let step = 0; step < 10; step += 1) {
    await own.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(50);
  }
  await expect(page.getByText('Product 1000', { exact: true })).toBeVisible();
  // The end of a long list is on screen while fewer than 30 cards exist, so cards scrolled past
  // are not kept.
  expect(await cards(page).count()).toBeLessThan(30);
  // ion-content scrolls an inner element, which getScrollElement gives. Its offset of 0 shows that
  // the list moved and the page did not.
  const pageScroll = await page
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
  expect(pageScroll).toBe(0);
});

test('an empty list draws an empty scrolling area and no placeholder', async ({ page }) => {
  await page.getByRole('button', { name: 'Empty' }).click();
  await expect(cards(page)).toHaveCount(0);
  const own = page.getByTestId('stock-details-scroll');
  // The area keeps its 600 pixels with no cards in it, so its height does not come from the
  // content.
  expect((await own.boundingBox())?.height).toBe(600);
  await expect(page.getByText('Item not found')).toHaveCount(0);
});
