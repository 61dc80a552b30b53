import { expect, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { visiblePage } from './app';
import { homeAs } from './home';

/** The query of every report request the page sends, in order ("?limit=20"). */
export function reportQueries(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/public/api/stocks' && request.method() === 'GET') queries.push(url.search);
  });
  return queries;
}

/** Signs a demo user in and opens the report from the home screen, as a user does. */
export async function openReportAs(page: Page, email: string) {
  const session = await homeAs(page, email);
  await visiblePage(page).getByRole('button', { name: 'Reports' }).first().click();
  await expect(visiblePage(page)).toHaveClass(/stocks-page/);
  return session;
}

export const reportCards = (page: Page) => visiblePage(page).getByTestId('stock-card');

/** The backend's answer to a report query, asked with the test's own session. */
export async function reportRows(page: Page, token: string, query: string) {
  const answer = await page.request.get(`/public/api/stocks${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { product: string; created_at: string; created_by: string }[];
}

/** Scrolls the report to its end, again while rows measured on the way move it, until `query` is sent. */
export async function scrollUntilAsked(page: Page, queries: string[], query: string) {
  const content = visiblePage(page).locator('ion-content');
  // Scroll again only once the last scroll has had time to ask: a scroll too many would ask for a page more.
  for (let tries = 0; !queries.includes(query) && tries < 20; tries += 1) {
    await content.evaluate(async (element: HTMLIonContentElement) => {
      const scroller = await element.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect
      .poll(() => queries.includes(query), { timeout: 500 })
      .toBe(true)
      .catch(() => undefined);
  }
  expect(queries).toContain(query);
}

/** Opens the filter sheet and waits until it has risen: taps reach it only then. */
export async function openFilterSheet(page: Page) {
  const presented = page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
  );
  await visiblePage(page).getByRole('button', { name: 'Filter' }).click();
  await presented;
  const sheet = filterSheet(page);
  await expect(sheet.getByRole('button', { name: 'Apply' })).toBeVisible();
  return sheet;
}

export const filterSheet = (page: Page) => page.locator('ion-modal.stocks-filter');

/** Chooses `label` in the sheet's drop-down of this row ("Users", "Stock Types"). */
export async function chooseIn(page: Page, row: string, label: string) {
  // A tap reaches the choices only once the popover has risen; on a busy machine that takes a while.
  const presented = page.evaluate(
    () =>
      new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
  );
  await filterSheet(page).locator('.stocks-filter__row', { hasText: row }).locator('ion-select').click();
  await presented;
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

export const datePicker = (page: Page) => page.locator('ion-modal.date-picker ion-datetime');

/**
 * Picks `day` in the date field's picker, moving back month by month from where it starts, each step
 * waiting for the calendar to show the month it moved to.
 */
export async function pickDayFromToday(page: Page, day: Date) {
  await filterSheet(page).locator('.stocks-filter__row', { hasText: 'Date' }).locator('.date-field').click();
  const picker = datePicker(page);
  await expect(picker).toHaveClass(/datetime-ready/);
  const month = picker.locator('.calendar-month-year');
  const wanted = format(day, 'MMMM yyyy');
  for (let step = 0; step < 36 && (await month.innerText()).trim() !== wanted; step += 1) {
    const shown = (await month.innerText()).trim();
    await picker.getByRole('button', { name: 'Previous month' }).click();
    await expect(month).not.toHaveText(shown);
  }
  await expect(month).toHaveText(wanted);
  const button = picker.locator(
    `button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  // A tap without the scrolling into view that a pointer click starts: that nudges the calendar, which
  // then slides on to the next month under the pointer.
  await button.dispatchEvent('click');
  await expect(button).toHaveClass(/calendar-day-active/);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}
