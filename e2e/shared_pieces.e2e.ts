/*
 * Exercises the shared interface pieces one at a time: bottom sheet, toasts, select, date field,
 * replaceable request and long list. openPiece brings up the piece, the test acts on it as a user
 * would, and elements with test ids such as closings, chosen, picked and arrivals show what the
 * piece reported back. Reports are compared with exact counts or values, so a doubled or missing
 * one fails. Position checks assume a viewport 915 pixels high.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pressBackButton } from './support/back_button';
import { openPiece } from './support/gallery';
import { signedInAs } from './support/home';

/** Opens the test sheet and waits until it has risen: taps and drags reach it only then. */
async function openSheet(page: Page) {
  // Started but not awaited here: the listener has to be in place before the click, or a fast
  // presentation could fire its event unheard and leave the wait below hanging.
  const presented = page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
  );
  await page.getByRole('button', { name: 'Open' }).click();
  await presented;
  await expect(page.locator('ion-modal.bottom-sheet').getByText('Sheet content')).toBeVisible();
}

test.describe('the bottom sheet', () => {
  // Each entry closes an open sheet in its own way and becomes one test. The satisfies clause
  // checks every function's signature without widening the keys.
  const ways = {
    'a tap on the backdrop': async (page) => {
      // The panel is 300 pixels high and ends at 915, so it begins at 615; a click at height 100
      // lands well above it, on the backdrop.
      await page.mouse.click(200, 100);
    },
    'a drag down': async (page) => {
      const panel = await page.locator('ion-modal .bottom-sheet__panel').boundingBox();
      if (panel === null) throw new Error('no panel');
      // The drag starts 40 pixels inside the panel and ends 290 below its top, a pull of 250 on a
      // panel of 300. The steps send intermediate moves, so the gesture sees a movement and not a
      // jump.
      await page.mouse.move(200, panel.y + 40);
      await page.mouse.down();
      await page.mouse.move(200, panel.y + 150, { steps: 8 });
      await page.mouse.move(200, panel.y + 290, { steps: 8 });
      await page.mouse.up();
    },
    'the back button': pressBackButton,
    'its own Apply button': async (page) => {
      await page.locator('ion-modal').getByRole('button', { name: 'Apply' }).click();
    },
  } satisfies Record<string, (page: Page) => Promise<void>>;

  for (const [way, close] of Object.entries(ways)) {
    test(`reports its closing once after ${way}`, async ({ page }) => {
      await openPiece(page, 'sheet');
      const closings = page.getByTestId('closings');
      // The second round shows that the sheet can be opened again after this way of closing, and
      // that the count then rises by exactly one.
      for (const round of [1, 2]) {
        await openSheet(page);
        const sheet = page.locator('ion-modal.bottom-sheet');
        await close(page);
        await expect(sheet.getByText('Sheet content')).toHaveCount(0);
        await expect(closings).toHaveText(String(round));
      }
      // The text is already 2 here, so without the pause a late second report of the same closing
      // would go unseen.
      await page.waitForTimeout(300);
      await expect(closings).toHaveText('2');
    });
  }

  test('is a white panel of the asked height with rounded top corners', async ({ page }) => {
    await openPiece(page, 'sheet');
    await openSheet(page);
    const panel = page.locator('ion-modal .bottom-sheet__panel');
    const box = await panel.boundingBox();
    expect(box?.height).toBe(300);
    // The top plus the height must equal the viewport's height, so the panel touches the bottom
    // edge. A missing box would give 0 and fail.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(915);
    // The radius is read as a custom property on the modal itself; such a value can keep the
    // whitespace it was written with, hence the trim.
    const radius = await page
      .locator('ion-modal.bottom-sheet')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--border-radius'));
    expect(radius.trim()).toBe('32px 32px 0 0');
  });
});

test('toasts show at the bottom on green for success and on red for errors, line breaks kept', async ({
  page,
}) => {
  await openPiece(page, 'toasts');
  // The error toast is asked for without waiting for the success toast to leave, which sets up the
  // check of one toast at a time after the loop.
  for (const [button, colour, lines] of [
    ['Success', 'rgb(17, 211, 188)', ['Stock updated successfully']],
    ['Error', 'rgb(246, 114, 128)', ['Error updating stock:', 'Only 3 pcs in stock']],
  ] as const) {
    await page.getByRole('button', { name: button }).click();
    const toast = page.locator(`ion-toast.app-toast--${button === 'Success' ? 'success' : 'error'}`);
    const wrapper = toast.locator('.toast-wrapper');
    await expect(wrapper).toBeVisible();
    expect(await wrapper.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colour);
    const message = toast.locator('.toast-message');
    // innerText turns rendered line breaks into newlines, so the error must split into exactly two
    // lines.
    expect((await message.innerText()).split('\n').map((line) => line.trim())).toEqual(lines);
    const box = await wrapper.boundingBox();
    // The toast's lower edge must lie below 835, within the last 80 pixels of the viewport.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(915 - 80);
  }
  // One toast at a time: the newer replaces the older.
  await expect(page.locator('ion-toast.app-toast')).toHaveCount(1);
  // Nothing dismisses the toast here: it has to leave by itself within 5 s.
  await expect(page.locator('ion-toast.app-toast')).toHaveCount(0, { timeout: 5000 });
});

test('the select shows its hint until a choice, then the choice, also when opened again', async ({
  page,
}) => {
  await openPiece(page, 'select');
  const select = page.locator('ion-select.hinted-select');
  await expect(select).toContainText('All Brands');
  await select.click();
  await page.locator('ion-popover').getByText('Zenith').click();
  // The piece reports the choice's value, 2, while the select shows its label, Zenith.
  await expect(page.getByTestId('chosen')).toHaveText('2');
  await expect(select).toContainText('Zenith');
  // The first popover must be gone before the next click, or its closing overlay could take that
  // click and its radio could satisfy the last check.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await select.click();
  await expect(page.locator('ion-popover ion-radio[aria-checked="true"]')).toHaveText('Zenith');
});

test('the date field opens the picker, takes the day picked with Done, and keeps it on Cancel', async ({
  page,
}) => {
  // Months count from zero here, so this is 20 May 2021. It is set before the piece opens, so that
  // the picker starts in that month; timers keep running.
  await page.clock.setFixedTime(new Date(2021, 4, 20, 10, 0));
  await openPiece(page, 'date');
  const field = page.locator('.date-field');
  await field.click();
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker).toBeVisible();
  // The picker's month attribute counts from one, so 5 is May, the same month as the 4 above.
  await picker.locator('button[data-day="3"][data-month="5"]').click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('picked')).toContainText('Mon May 03 2021 00:00:00');
  await expect(field.locator('input')).toHaveValue('03-05-2021');

  await field.click();
  // Another day is picked before Cancel, so the field keeps the 3rd only if the unconfirmed choice
  // is dropped.
  await picker.locator('button[data-day="9"][data-month="5"]').click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);
  await expect(field.locator('input')).toHaveValue('03-05-2021');
});

test('a request replaced by a newer one is cancelled, logs no failure, and only the newer answer shows', async ({
  page,
}) => {
  const { token } = await signedInAs(page, 'clerk@example.com');
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // A cancelled request is reported by the browser as failed, so this list shows which searches
  // were given up.
  const aborted: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('/public/api/products')) aborted.push(new URL(request.url()).search);
  });
  // The first search is held at the server's door long enough for the second to replace it.
  await page.route('**/public/api/products?q=t&*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // By the time the delay ends the page may have cancelled the request, and continuing it can
    // then reject; that is expected and must not fail the test.
    await route.continue().catch(() => undefined);
  });
  await openPiece(page, 'latest');
  // The first list (no search yet) has come, so that only the typed searches are in flight below.
  await expect(page.getByTestId('titles')).toBeVisible();
  // On Android, Ionic briefly shows a disabled copy of a focused input (its scroll assist): not that one.
  const field = page.locator('ion-input input:not(.cloned-input)');
  await field.pressSequentially('t');
  await expect
    .poll(() => lines.some((line) => line.startsWith('GET URL IS:') && line.includes('q=t&')))
    .toBe(true);
  // Typed only after the log has shown the search for "t", so there is a request in flight to
  // replace. The new query, q=te&, does not match the held pattern and goes straight through.
  await field.pressSequentially('e');
  await expect(page.getByTestId('titles')).toBeVisible();
  const answer = await page.request.get('/public/api/products?q=te&limit=20', {
    headers: { authorization: `Bearer ${token}` },
  });
  const expected = ((await answer.json()) as { title: string }[]).map((product) => product.title);
  // Guards the comparison below: with no products, the expected text would be empty and prove
  // nothing.
  expect(expected.length).toBeGreaterThan(0);
  await expect(page.getByTestId('titles')).toHaveText(expected.join('|'));
  await expect.poll(() => aborted).toEqual(['?q=t&limit=20']);
  // The console is watched from before the piece opened, so a cancellation logged as an error
  // would be found here.
  expect(lines.filter((line) => line.startsWith('ERROR IN'))).toEqual([]);
});

test('a long list keeps few rows in the DOM, grows at each arrival at its end, and keeps its offset', async ({
  page,
}) => {
  await openPiece(page, 'long-list');
  const scroller = page.locator('ion-content');
  const arrivals = page.getByTestId('arrivals');
  const toTheEnd = () =>
    scroller.evaluate(async (content: HTMLIonContentElement) => {
      // The element that scrolls lies inside ion-content, so it has to be asked for; setting
      // scrollTop on the host would not move the list.
      const element = await content.getScrollElement();
      element.scrollTop = element.scrollHeight;
    });
  // Each arrival stands for 20 more rows, numbered from zero: arrival 1 looks for Row 19, arrival
  // 3 for Row 59 and arrival 50 for Row 999.
  for (let arrival = 1; arrival <= 50; arrival += 1) {
    // As a user does, scroll on until the end is reached: rows measured on the way move it a little.
    for (let tries = 0; (await arrivals.innerText()) !== String(arrival) && tries < 10; tries += 1) {
      await toTheEnd();
      await expect(arrivals)
        .toHaveText(String(arrival), { timeout: 300 })
        .catch(() => undefined);
    }
    // The attempts above swallow their timeouts, so this is the check that fails if ten tries were
    // not enough or an arrival was counted twice.
    await expect(arrivals).toHaveText(String(arrival));
    await expect(page.getByText(`Row ${arrival * 20 - 1}`, { exact: true })).toBeVisible();
  }
  // By now the list has reached Row 999, so a count under 30 shows that rows out of view are not
  // kept in the DOM.
  expect(await page.locator('.virtual-list__row').count()).toBeLessThan(30);
  // Scrolling within the end's last pixel is no new arrival.
  await scroller.evaluate(async (content: HTMLIonContentElement) => {
    const element = await content.getScrollElement();
    // Moves half a pixel up from the end, the small shift that must leave the count at 50.
    element.scrollTop -= 0.5;
  });
  await page.waitForTimeout(200);
  await expect(arrivals).toHaveText('50');
});
