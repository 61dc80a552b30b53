import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { visiblePage } from './app';
import { signedInAs } from './home';

/** The query of every product list request the page sends, in order (the single-product and hot-selling addresses are not lists). */
export function productQueries(page: Page): URLSearchParams[] {
  const queries: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/public/api/products') queries.push(url.searchParams);
  });
  return queries;
}

/** A request's query as a plain record, to compare whole. */
export function asRecord(query: URLSearchParams | undefined): Record<string, string> {
  return Object.fromEntries(query ?? []);
}

/**
 * Signs a demo user in and opens the products screen at `address` (by default all products), then waits
 * for its opening requests: the first list and the one that follows the reference lists.
 */
export async function productsAs(page: Page, email: string, address = '/products') {
  const session = await signedInAs(page, email);
  const lists = page.waitForResponse((response) => response.url().endsWith('/public/api/sizes'));
  await page.goto(address);
  const screen = productsScreen(page);
  await expect(screen.cards.first()).toBeVisible();
  await lists;
  await expect(screen.screen.locator('ion-progress-bar')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  return { session, screen };
}

/** The products screen's parts, on the page on top. */
export function productsScreen(page: Page) {
  const screen = visiblePage(page);
  return {
    screen,
    // Ionic's scroll assist may leave a disabled copy of a focused input beside it.
    search: screen.locator('.product-search-bar__field input:not(.cloned-input)'),
    filter: screen.getByRole('button', { name: 'Filter' }),
    cards: screen.getByTestId('product-card'),
    card: (title: string) =>
      screen.getByTestId('product-card').filter({ has: page.getByText(title, { exact: true }) }),
    scroller: screen.locator('ion-content.products-page__body'),
  };
}

/** Scrolls the product list to its very end, as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await productsScreen(page).scroller.evaluate(async (content: HTMLIonContentElement) => {
    const element = await content.getScrollElement();
    element.scrollTop = element.scrollHeight;
  });
}

/** Waits until a sheet has risen: taps and drags reach it only then. */
export function sheetPresented(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
  );
}

/** Opens the stock entry sheet from a card's "Add Stock" button and waits until it has risen. */
export async function openStockSheet(page: Page, card: Locator) {
  const presented = sheetPresented(page);
  await card.getByRole('button', { name: 'Add Stock' }).click();
  await presented;
  const sheet = page.locator('ion-modal.stock-entry-sheet');
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeVisible();
  return stockForm(page);
}

/** The stock entry form's parts, in its open sheet. */
export function stockForm(page: Page) {
  const sheet = page.locator('ion-modal.stock-entry-sheet');
  const field = (name: string) =>
    sheet.getByRole('textbox', { name, exact: true }).and(page.locator('input:not(.cloned-input)'));
  return {
    sheet,
    content: sheet.locator('.stock-form'),
    quantity: field('Quantity'),
    refNum: field('Reference Number'),
    refName: field('Reference Name or Notes'),
    type: sheet.locator('ion-select'),
    save: sheet.getByRole('button', { name: 'Save' }),
    errors: sheet.locator('.error-text'),
    async chooseType(title: string) {
      // A tap reaches the choices only once the popover has risen.
      const presented = page.evaluate(
        () =>
          new Promise((resolve) =>
            document.addEventListener('ionPopoverDidPresent', resolve, { once: true }),
          ),
      );
      await sheet.locator('ion-select').click();
      await presented;
      await page.locator('ion-popover ion-radio').filter({ hasText: title }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    },
  };
}

/** The stock in hand a card shows ("588 pcs" gives 588). */
export async function cardStock(card: Locator): Promise<number> {
  return Number.parseInt(await card.locator('.product-card__value--bold').innerText(), 10);
}
