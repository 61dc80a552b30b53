/*
 * Saves stock movements while their posts fail, keeps them on the phone and checks what is sent
 * once the connection is back. The usual path is oneProduct to sign in and find a card,
 * noConnectionForSaves to block posts, keepMovement to fill the form, then the returned function
 * and connectionReturns to start the sending. That order matters: the posts must be let through
 * before the network event, or the send it sets off fails again. What really happened is read from
 * the backend with recorded, which finds a movement by its random reference name.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { storeSignedInUser, type StoredUser } from './support/home';
import { demoOwner } from './support/login_screen';
import { openStockSheet, productsAs } from './support/products';

// A toast that replaces another is drawn while the other leaves: the latest is the last.
const toast = (page: Page) => page.locator('ion-toast.app-toast').last();
/**
 * The count decides the wording: 1 gives "1 movement waiting to send", 2 gives "2 movements
 * waiting to send".
 */
const waitingBadge = (page: Page, count: number) =>
  page.getByRole('button', { name: `${count} movement${count === 1 ? '' : 's'} waiting to send` });
const keptText = 'Kept on this phone. It will be sent when the connection returns.';

/** Posts of movements fail as with no connection until the returned function is called. */
async function noConnectionForSaves(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/public/api/stocks';
  // Only posts are cut off; other requests to the same address fall through to the next handler or
  // the network.
  await page.route(pattern, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  // Without a handler argument this removes every page route with this pattern, so a test that
  // adds its own route for the same address must call it first.
  return () => page.unroute(pattern);
}

/** Types a movement, saves it with no answer, and keeps it on the phone. */
async function keepMovement(
  page: Page,
  card: Locator,
  { quantity, type, refName }: { quantity: string; type: string; refName: string },
) {
  const form = await openStockSheet(page, card);
  await form.quantity.fill(quantity);
  await form.chooseType(type);
  await form.refName.fill(refName);
  await form.save.click();
  // The aborted post has to be reported before the form offers to keep the movement; this wait
  // separates the failed save from the choice to send later.
  await expect(toast(page).locator('.toast-message')).toContainText('No answer came');
  await form.sheet.getByRole('button', { name: 'Send when back online' }).click();
  await expect(form.content).toHaveCount(0);
  await expect(toast(page).locator('.toast-message')).toHaveText(keptText);
}

/** The movements the backend recorded with this reference name, as the shop's owner reads them. */
async function recorded(page: Page, productId: number, refName: string) {
  const { token } = await ownerSession(page);
  const answer = await page.request.get(`/public/api/stocks?product_id=${productId}&limit=200`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Checked so that a refused read is not mistaken for an empty list, which would satisfy a test
  // expecting no record.
  expect(answer.status()).toBe(200);
  const rows = (await answer.json()) as { ref_name?: string; quantity: number }[];
  // The answer holds other movements of the product too, so the name picks out the test's own; the
  // result is empty when none was recorded.
  return rows.filter((row) => row.ref_name === refName);
}

/** The connection goes and comes back, as the browser reports it: the network event. */
async function connectionReturns(context: BrowserContext) {
  // Blocking posts by a route leaves the browser believing it is online. It must first go offline,
  // because the online event fires on the change and not on the state.
  await context.setOffline(true);
  // Each change is its own event in the page only when the page has seen the first.
  await context.pages()[0]!.waitForFunction(() => !navigator.onLine);
  await context.setOffline(false);
}

/**
 * Gets a token for reading the records without touching the page's stored sign-in, so the page
 * goes on as its own user.
 */
async function ownerSession(page: Page) {
  const answer = await page.request.post('/public/api/login', { data: demoOwner });
  return (await answer.json()) as { token: string; user: StoredUser };
}

async function oneProduct(page: Page, email: string, code: string) {
  const { session, screen } = await productsAs(page, email);
  await screen.search.fill(code);
  // Waits until the search has narrowed the list to one card; taking the first card earlier could
  // pick another product.
  await expect(screen.cards).toHaveCount(1);
  const card = screen.cards.first();
  return { session, card, id: Number(await card.getAttribute('data-product-id')) };
}

/**
 * Time plus up to four random base-36 characters: the slice drops the leading "0." of the number.
 * Records left by earlier runs therefore do not match.
 */
const unique = (what: string) => `${what}-${Date.now()}-${Math.random().toString(36).slice(2, 6)}`;

test('a save with no connection is kept, survives a reload, and is recorded once when the connection returns', async ({
  page,
  context,
}) => {
  const { card, id } = await oneProduct(page, 'clerk@example.com', 'BEV-000021');
  const connected = await noConnectionForSaves(page);
  const refName = unique('kept');
  await keepMovement(page, card, { quantity: '3', type: '(+) Purchase', refName });
  await expect(waitingBadge(page, 1)).toBeVisible();

  // Routes outlive a reload, so posts are still cut off here and the badge can come just from what
  // the phone stored.
  await page.reload();
  await expect(waitingBadge(page, 1)).toBeVisible();
  await waitingBadge(page, 1).click();
  const list = visiblePage(page);
  await expect(list.getByRole('heading', { name: 'Waiting to send' })).toBeVisible();
  await expect(list.locator('.kept-row')).toHaveCount(1);
  await expect(list.locator('.kept-row')).toContainText('(+) Purchase · 3');
  await expect(list.locator('.kept-row')).toContainText(refName);
  await expect(list.locator('.kept-row__state')).toHaveText('Waiting');

  await connected();
  await connectionReturns(context);
  await expect(waitingBadge(page, 1)).toBeHidden();
  await expect(list.getByText('Every movement has been sent.')).toBeVisible();
  // Exactly one row rules out both a movement that was lost and one that was sent twice.
  expect(await recorded(page, id, refName)).toHaveLength(1);
});

test('a send whose answer is lost is sent again with its key and recorded once', async ({
  page,
  context,
}) => {
  const { card, id } = await oneProduct(page, 'clerk@example.com', 'BEV-000031');
  const connected = await noConnectionForSaves(page);
  const refName = unique('lost');
  await keepMovement(page, card, { quantity: '2', type: '(+) Purchase', refName });
  // Must come before the route below: called later, it would remove that one as well, since both
  // use the same pattern.
  await connected();
  const keys: string[] = [];
  // Traced: the first post finds lose true, reaches the backend and is aborted on the way back;
  // the second finds it false and gets its answer.
  let lose = true;
  let lostAnswers = 0;
  await page.route('**/public/api/stocks', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    // The backend gets the first send and records it; its answer never reaches the phone.
    const answer = await route.fetch();
    if (lose) {
      lose = false;
      expect(answer.status()).toBe(200);
      await route.abort('connectionreset');
      // Counted after the abort, so the poll below goes on when the page's request has already
      // been failed.
      lostAnswers += 1;
      return;
    }
    return route.fulfill({ response: answer });
  });
  await connectionReturns(context);
  await expect.poll(() => lostAnswers).toBe(1);
  // The backend has the movement by now, but the phone has had no answer and must still count it
  // as waiting.
  await expect(waitingBadge(page, 1)).toBeVisible();
  // The send that lost its answer has ended its pass: the next occasion sends again.
  await page.waitForTimeout(300);
  await connectionReturns(context);
  await expect(waitingBadge(page, 1)).toBeHidden();
  expect(keys).toHaveLength(2);
  // The repeated key is what ties the second send to the first, so that the two posts leave one
  // record.
  expect(keys[1]).toBe(keys[0]);
  expect(await recorded(page, id, refName)).toHaveLength(1);
});

test('a kept sale beyond the stock is refused on sending and stays as refused; the next one is still sent', async ({
  page,
  context,
}) => {
  const { card, id } = await oneProduct(page, 'clerk@example.com', 'BEV-000041');
  const title = await card.locator('.product-card__title').innerText();
  const connected = await noConnectionForSaves(page);
  const [sale, purchase] = [unique('sale'), unique('purchase')];
  // The sale is kept first on purpose: a refusal at the head of the queue must not stop the
  // purchase behind it.
  await keepMovement(page, card, { quantity: '999999', type: '(-) Sales', refName: sale });
  await keepMovement(page, card, { quantity: '1', type: '(+) Purchase', refName: purchase });
  await expect(waitingBadge(page, 2)).toBeVisible();
  await connected();
  await connectionReturns(context);
  await expect(toast(page)).toHaveClass(/app-toast--error/);
  await expect(toast(page).locator('.toast-message')).toContainText(title);
  // Down from 2 to 1: the purchase has gone, while the refused sale still counts.
  await expect(waitingBadge(page, 1)).toBeVisible();
  // The purchase may be recorded a moment after the refusal is shown, so this is polled; the sale
  // is looked up after that.
  await expect.poll(async () => (await recorded(page, id, purchase)).length).toBe(1);
  expect(await recorded(page, id, sale)).toHaveLength(0);

  await waitingBadge(page, 1).click();
  const row = visiblePage(page).locator('.kept-row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.kept-row__state')).toContainText('Refused: ');
  // Opened in the form with its values, changed and saved, it takes the refused one's place.
  await row.getByRole('button', { name: 'Change' }).click();
  const sheet = page.locator('ion-modal.stock-entry-sheet');
  // Ionic can place a copy of a focused input beside the real one. Leaving the copy out keeps the
  // match to a single field, which fill and toHaveValue need.
  const quantity = sheet
    .getByRole('textbox', { name: 'Quantity', exact: true })
    .and(page.locator('input:not(.cloned-input)'));
  await expect(quantity).toHaveValue('999999');
  await quantity.fill('1');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page).locator('.toast-message')).toHaveText('Stock updated successfully');
  // An empty list shows that the changed movement replaced the refused one and was not added next
  // to it.
  await expect(visiblePage(page).getByText('Every movement has been sent.')).toBeVisible();
  // The reference name was not edited, so the corrected sale is found under the name of the
  // refused one.
  expect(await recorded(page, id, sale)).toHaveLength(1);
});

test('signing out with movements waiting asks first; Cancel stays, "Discard and sign out" leaves', async ({
  page,
}) => {
  const { card } = await oneProduct(page, 'clerk@example.com', 'BEV-000051');
  // The returned function is not used: posts stay cut off for the whole test, so nothing can be
  // sent and both movements are still there at sign-out.
  await noConnectionForSaves(page);
  await keepMovement(page, card, { quantity: '1', type: '(+) Purchase', refName: unique('out') });
  await keepMovement(page, card, { quantity: '2', type: '(+) Purchase', refName: unique('out') });
  await page.goto('/home');
  const signOut = () => visiblePage(page).getByRole('button', { name: 'Sign out' }).click();
  await signOut();
  const dialog = page.locator('ion-alert.kept-sign-out-dialog');
  await expect(dialog).toContainText('2 movements are not sent yet');
  await expect(dialog.locator('button')).toHaveText(['Send now', 'Discard and sign out', 'Cancel']);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The dialog must be gone before the second sign-out, or the old one could be taken for the new.
  await expect(dialog).toHaveCount(0);
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  await expect(waitingBadge(page, 2)).toBeVisible();
  await signOut();
  await dialog.getByRole('button', { name: 'Discard and sign out' }).click();
  await expect(visiblePage(page)).toHaveClass(/login-page/);
});

test("another user signed in on the same phone never sends the first user's movements", async ({
  page,
  context,
}) => {
  const { card } = await oneProduct(page, 'clerk@example.com', 'BEV-000061');
  const connected = await noConnectionForSaves(page);
  await keepMovement(page, card, { quantity: '1', type: '(+) Purchase', refName: unique('other') });
  const other = await page.request.post('/public/api/login', {
    data: { email: 'manager@example.com', password: demoOwner.password },
  });
  const session = (await other.json()) as { token: string; user: StoredUser };
  // Replaces the stored user directly, without the sign-out dialog that would offer to discard the
  // first user's movement.
  await storeSignedInUser(page, session.user, session.token);
  await page.goto('/home');
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  // Only the second user's run is on the page from here on.
  const posts: string[] = [];
  // Listening starts before posts are let through and the network event fires, so a send set off
  // by either would be caught.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/public/api/stocks'))
      posts.push(request.url());
  });
  await connected();
  await connectionReturns(context);
  // Nothing signals that a send did not happen, so the test allows time for one before checking
  // that the list is empty.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: /waiting to send/ })).toHaveCount(0);
  expect(posts).toEqual([]);
});
