/*
 * Drives the stock entry sheet from a product card and checks what it sends, what it shows and
 * what it leaves in place. A test opens one product, fills the form, saves, then reads the toast,
 * the card's stock and the recorded POSTs. Routes stand in for lost or broken answers where the
 * real backend would not give them. Much rests on the Idempotency-Key: it stays the same while a
 * save of unknown outcome is repeated unchanged, and is new after an edit or a definite refusal.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  cardStock,
  openStockSheet,
  productQueries,
  productsAs,
  productsScreen,
  scrollToEnd,
} from './support/products';

/** Every movement the page posts: its body and its Idempotency-Key. */
function postedMovements(page: Page) {
  // Returned empty and filled as requests go out, so the function must be called before the first
  // Save and the array read afterwards.
  const posts: { body: Record<string, unknown>; key: string | undefined }[] = [];
  page.on('request', (request: Request) => {
    // The method check leaves out reads of the same address. A request is noted when it is sent,
    // so one that a route later aborts or answers itself still counts.
    if (request.method() === 'POST' && request.url().endsWith('/public/api/stocks')) {
      posts.push({
        body: request.postDataJSON() as Record<string, unknown>,
        key: request.headers()['idempotency-key'],
      });
    }
  });
  return posts;
}

/** Opens the products screen on one product (each test its own, as all tests share one shop). */
async function oneProduct(page: Page, email: string, search: string) {
  const { session } = await productsAs(page, email);
  const screen = productsScreen(page);
  // The search must leave exactly one card before the test goes on. The returned card is a
  // locator, looked up again at each use, so it still works after the list is redrawn.
  await screen.search.fill(search);
  await expect(screen.cards).toHaveCount(1);
  return { session, screen, card: screen.cards.first() };
}

const toast = (page: Page) => page.locator('ion-toast.app-toast');

async function toastLines(page: Page): Promise<string[]> {
  // innerText keeps the line breaks as drawn, so a refusal gives its heading and its message as
  // separate entries.
  const text = await toast(page).locator('.toast-message').innerText();
  return text.split('\n').map((line) => line.trim());
}

test('the form shows the heading, four fields and Save; the types are those of the user, in order', async ({
  page,
}) => {
  const { card } = await oneProduct(page, 'manager@example.com', 'BEV-000001');
  const form = await openStockSheet(page, card);
  await expect(form.sheet.getByRole('heading', { name: 'Add Stock' })).toBeVisible();
  await expect(form.quantity).toHaveAttribute('inputmode', 'numeric');
  await expect(form.quantity).toHaveAttribute('placeholder', 'Enter the quantity');
  await expect(form.refNum).toHaveAttribute('placeholder', 'Ex, Invoice Number');
  await expect(form.refName).toHaveAttribute('placeholder', 'Ex, Smith');
  await form.type.click();
  // Given an array, toHaveText checks the number of options and their order as well as their
  // words.
  await expect(page.locator('ion-popover ion-radio')).toHaveText([
    '(+) Purchase',
    '(-) Purchase Return',
    '(-) Sales',
    '(+) Sales Return',
  ]);
});

test('Save checks the quantity and the type only then, shows each message under its field, and sends nothing', async ({
  page,
}) => {
  const posts = postedMovements(page);
  const { card } = await oneProduct(page, 'clerk@example.com', 'BEV-000011');
  const form = await openStockSheet(page, card);
  // Only visible messages are counted, so an error element that is present but hidden does not
  // fail the test.
  await expect(form.errors.filter({ visible: true })).toHaveCount(0);
  await form.save.click();
  await expect(form.sheet.locator('ion-input .error-text')).toHaveText('Quantity cannot be empty or 0');
  await expect(form.sheet.locator('ion-select .error-text')).toHaveText('Stock Type cannot be empty');

  await form.type.click();
  // This user is offered seven types where the manager above has four. The count also waits for
  // the popover to open before a choice is clicked.
  await expect(page.locator('ion-popover ion-radio')).toHaveCount(7);
  await page.locator('ion-popover ion-radio').filter({ hasText: '(+) Adjust - Add' }).click();
  // Zero, a negative, a fraction and a word all get the same message. The type error must be gone
  // in each round, since a type is now chosen.
  for (const text of ['0', '-2', '2.5', 'abc']) {
    await form.quantity.fill(text);
    await form.save.click();
    await expect(form.sheet.locator('ion-input .error-text')).toHaveText('Quantity cannot be empty or 0');
    await expect(form.sheet.locator('ion-select .error-text')).toHaveCount(0);
  }
  // Read after five refused saves, the first with nothing filled in and four with a bad quantity.
  expect(posts).toEqual([]);
});

test('a saved purchase closes the sheet with the green toast, and the card shows the new stock', async ({
  page,
}) => {
  const posts = postedMovements(page);
  const { session, card } = await oneProduct(page, 'owner@example.com', 'SNK-000002');
  const before = await cardStock(card);
  const form = await openStockSheet(page, card);
  // The spaces and the leading zero must not survive: ' 012 ' is posted as '12' and raises the
  // card's stock by 12.
  await form.quantity.fill(' 012 ');
  await form.chooseType('(+) Purchase');
  await form.save.click();
  await expect(toast(page)).toHaveClass(/app-toast--success/);
  expect(await toastLines(page)).toEqual(['Stock updated successfully']);
  await expect(form.content).toHaveCount(0);
  // The card can be refreshed after the sheet has gone, so its stock is polled and not read once.
  await expect.poll(() => cardStock(card)).toBe(before + 12);

  expect(posts).toHaveLength(1);
  // The ids and the quantity travel as strings, and references left blank are sent as null, not as
  // empty text.
  expect(posts[0]?.body).toEqual({
    quantity: '12',
    user_id: String(session.user.id),
    product_id: expect.stringMatching(/^\d+$/),
    type: 'po',
    ref_num: null,
    ref_name: null,
  });
  expect(posts[0]?.key).toMatch(/^[0-9a-f-]{36}$/);
});

test('a refused sale shows the backend message on the red toast, keeps the sheet and what was typed', async ({
  page,
}) => {
  const posts = postedMovements(page);
  const { card } = await oneProduct(page, 'owner@example.com', 'DAI-000003');
  const stock = await cardStock(card);
  const form = await openStockSheet(page, card);
  // One more than is in stock, so the sale is refused whatever earlier tests left: with 7 on the
  // card it asks for 8.
  await form.quantity.fill(String(stock + 1));
  await form.chooseType('(-) Sales');
  await form.refNum.fill('R-1');
  await form.save.click();
  await expect(toast(page)).toHaveClass(/app-toast--error/);
  const [first, second] = await toastLines(page);
  expect(first).toBe('Error updating stock:');
  // The number and the unit are matched by shape only, so the check does not depend on the current
  // stock.
  expect(second).toMatch(/^Only \d+ \w+ in stock$/);
  await expect(form.quantity).toHaveValue(String(stock + 1));
  await expect(form.refNum).toHaveValue('R-1');
  await expect(form.type.locator('.select-text')).toHaveText('(-) Sales');

  // A refusal is a definite answer: saving again is a new entry with a new key.
  await form.save.click();
  await expect.poll(() => posts.length).toBe(2);
  expect(posts[1]?.key).not.toBe(posts[0]?.key);
});

test('a save whose answer is lost, saved again, is recorded once', async ({ page }) => {
  const posts = postedMovements(page);
  const { session, card } = await oneProduct(page, 'owner@example.com', 'SNK-000012');
  const before = await cardStock(card);
  // Makes only the first POST lose its answer; reads and the second save pass through fallback
  // untouched.
  let lose = true;
  await page.route('**/public/api/stocks', async (route) => {
    if (route.request().method() !== 'POST' || !lose) return route.fallback();
    // Cleared before the awaits below, so a retry can never be caught by the same branch.
    lose = false;
    // The server records the movement; its answer never reaches the client.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // The time makes the reference this run's own, so the rows counted at the end cannot include
  // those of an earlier run.
  const reference = `lost-${Date.now()}`;
  const form = await openStockSheet(page, card);
  await form.quantity.fill('3');
  await form.chooseType('(+) Purchase');
  await form.refNum.fill(reference);
  await form.save.click();
  await expect(toast(page)).toHaveClass(/app-toast--error/);
  // The lines are joined because the message may be split over several of them, and the pattern
  // spans two sentences.
  expect((await toastLines(page)).join(' ')).toMatch(/may not have been saved.*Saving again is safe/);
  await expect(form.quantity).toHaveValue('3');

  await form.save.click();
  await expect(toast(page)).toHaveClass(/app-toast--success/);
  await expect(form.content).toHaveCount(0);
  // Two requests went out with one key, which is what ties the retry to the movement already
  // recorded.
  expect(posts.map((post) => post.key)).toEqual([posts[0]?.key, posts[0]?.key]);
  // The first save did reach the server, so a retry counted twice would show here as 6 more and
  // not 3.
  await expect.poll(() => cardStock(card)).toBe(before + 3);

  const productId = posts[0]?.body.product_id as string;
  const answer = await page.request.get(`/public/api/stocks?product_id=${productId}&limit=50`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  const rows = (await answer.json()) as { ref_num: string | null }[];
  // Asks the backend itself, among up to 50 movements of the product, so the proof does not rest
  // on what the screen shows.
  expect(rows.filter((row) => row.ref_num === reference)).toHaveLength(1);
});

test('an edit after a lost answer makes the next Save a new entry with a new key', async ({ page }) => {
  const posts = postedMovements(page);
  const { card } = await oneProduct(page, 'owner@example.com', 'SNK-000022');
  // Each POST is dropped before it reaches the server, so this test leaves the stock as it was.
  await page.route('**/public/api/stocks', (route) =>
    route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
  );
  const form = await openStockSheet(page, card);
  await form.quantity.fill('1');
  await form.chooseType('(+) Purchase');
  await form.save.click();
  await expect(toast(page)).toHaveClass(/app-toast--error/);
  await form.save.click();
  // The second save has to be sent before the quantity is edited; otherwise the comparison of
  // unchanged and edited saves would mix them up.
  await expect.poll(() => posts.length).toBe(2);
  await form.quantity.fill('2');
  await form.save.click();
  await expect.poll(() => posts.length).toBe(3);
  // Saves one and two both send quantity 1 and share a key; save three sends 2 and must not.
  expect(posts[1]?.key).toBe(posts[0]?.key);
  expect(posts[2]?.key).not.toBe(posts[0]?.key);
});

// Both answers have status 500 but differ in what they settle: an HTML page leaves the outcome
// unknown, while a JSON answer counts as a refusal even without a message.
for (const [what, fault, line] of [
  [
    'an HTML error page',
    { status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' },
    /may not have been saved/,
  ],
  [
    'a refusal with no message',
    { status: 500, json: {} },
    /^The server refused the movement \(status 500\)\.$/,
  ],
] as const) {
  test(`a save answered with ${what} brings the form back with its values in the open sheet`, async ({
    page,
  }) => {
    const { card } = await oneProduct(page, 'owner@example.com', 'HSE-000007');
    await page.route('**/public/api/stocks', (route) =>
      route.request().method() === 'POST' ? route.fulfill(fault) : route.fallback(),
    );
    const form = await openStockSheet(page, card);
    await form.quantity.fill('4');
    await form.chooseType('(-) Purchase Return');
    await form.refName.fill('Smith');
    await form.save.click();
    await expect(toast(page)).toHaveClass(/app-toast--error/);
    const lines = await toastLines(page);
    expect(lines[0]).toBe('Error updating stock:');
    // The heading is cut off and the rest joined, so the anchored pattern must match the entire
    // remaining message.
    expect(lines.slice(1).join(' ')).toMatch(line);
    await expect(form.quantity).toHaveValue('4');
    await expect(form.refName).toHaveValue('Smith');
    await expect(form.save).toBeVisible();
  });
}

test('a sheet dismissed without saving still asks for the list again, page unchanged', async ({ page }) => {
  await productsAs(page, 'owner@example.com');
  // Recording starts once the screen is open, so the first list request is not among the queries
  // and the scroll accounts for the single '40'.
  const queries = productQueries(page);
  await scrollToEnd(page);
  await expect.poll(() => queries.map((query) => query.get('limit'))).toEqual(['40']);
  const screen = productsScreen(page);
  await openStockSheet(page, screen.cards.last());
  // A point near the top of the page, above the bottom sheet, so the click dismisses it without
  // touching the form.
  await page.mouse.click(200, 100);
  await expect(page.locator('ion-modal.stock-entry-sheet .stock-form')).toHaveCount(0);
  // The repeated request keeps the limit of 40, so the user stays on the page that was reached by
  // scrolling.
  await expect.poll(() => queries.map((query) => query.get('limit'))).toEqual(['40', '40']);
});
