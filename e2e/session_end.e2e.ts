import type { Page } from '@playwright/test';
import { sessionEndedText } from '../src/elements/session/session_sheet';
import { visiblePage } from './support/app';
import { freshAccount, storeSessionOf, userCommand } from './support/accounts';
import { expect, test } from './support/fixtures';
import { openDrawer } from './support/home';
import { openStockSheet, productsScreen } from './support/products';

const sheet = (page: Page) => page.locator('ion-modal.session-sheet');
// A modal's content is an .ion-page too: the screen under the sheet is the outlet's page on view.
const screenUnder = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const categoryCards = (page: Page) => screenUnder(page).getByTestId('category-card');

/** Counts the requests to an API path from now on. */
function countRequests(page: Page, path: string) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/public/api${path}`) seen.push(request.url());
  });
  return seen;
}

/** An account of its own, signed in on the home screen with its lists shown, then its password changed. */
async function homeWhoseSessionEnds(page: Page) {
  const account = freshAccount('stocks-history,stocks-add,stocks-total');
  await storeSessionOf(page, account);
  await page.goto('/');
  await expect(categoryCards(page).first()).toBeVisible();
  const newPassword = 'second-password-2';
  expect(userCommand(['passwd', account.email], newPassword)).toContain('sign-ins were ended');
  return { ...account, newPassword };
}

/** The network drops and returns: the screens on view ask again, each list with the ended token. */
async function networkBlink(page: Page) {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

test('a password changed elsewhere: one sign-in sheet over the home screen, which keeps its lists; signing in again brings them back once', async ({
  page,
}) => {
  const account = await homeWhoseSessionEnds(page);
  const refused = countRequests(page, '/categories');
  await networkBlink(page);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText(sessionEndedText);
  await expect(sheet(page).locator('ion-input.session-sheet__email input')).toHaveValue(account.email);
  // Both lists were refused; there is still one sheet, and the screen under it has kept its cards.
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  await expect(page.locator('ion-modal.session-sheet.show-modal')).toHaveCount(1);
  await expect(categoryCards(page).first()).toBeVisible();
  await expect(screenUnder(page).getByText('Item not found')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();

  await sheet(page).evaluate(
    (modal) =>
      new Promise((resolve) => {
        if (modal.classList.contains('show-modal')) resolve(null);
        else modal.addEventListener('ionModalDidPresent', resolve, { once: true });
      }),
  );
  const asked = countRequests(page, '/categories');
  await sheet(page).locator('ion-input.session-sheet__password input').fill(account.newPassword);
  await sheet(page).getByRole('button', { name: 'Sign in' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  await expect(categoryCards(page).first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(asked).toHaveLength(1);
  await expect(visiblePage(page).getByTestId('drawer-name')).toHaveText('Test Person');
});

test('a wrong password in the sheet says so and keeps the sheet; Cancel leaves for the login screen for good', async ({
  page,
}) => {
  await homeWhoseSessionEnds(page);
  await (await openDrawer(page)).getByText('My Profile', { exact: true }).click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('My Profile');
  await visiblePage(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(sheet(page)).toBeVisible();
  // The profile under the sheet still shows the user.
  await expect(screenUnder(page).getByTestId('user-name')).toHaveText('Test Person');

  await sheet(page).locator('ion-input.session-sheet__password input').fill('first-password-1');
  await sheet(page).getByRole('button', { name: 'Sign in' }).click();
  await expect(sheet(page).locator('.session-sheet__message')).toHaveText(
    'These credentials do not match our records.',
  );
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(visiblePage(page)).toHaveClass(/login-page/);
  await expect(sheet(page)).toBeHidden();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.locator('.home-page, .user-page')).toHaveCount(0);
});

test('a session unused for too long is the same: the backend answers 401 and the sheet asks for the password', async ({
  page,
}) => {
  const account = freshAccount('stocks-total');
  await storeSessionOf(page, account);
  // The backend's own expiry is tested with a moved clock in its tests; here its answer is what counts.
  await page.route('**/public/api/categories', (route) =>
    route.fulfill({ status: 401, json: { message: 'Sign in first.' } }),
  );
  await page.goto('/home');
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('ion-input.session-sheet__email input')).toHaveValue(account.email);
});

test('a stock entry typed when the session ends is kept under the sheet and, saved after signing in again, is recorded once', async ({
  page,
}) => {
  const account = freshAccount('stocks-add,stocks-total');
  await storeSessionOf(page, account);
  await page.goto('/products');
  const screen = productsScreen(page);
  await screen.search.fill('HSE-000017');
  await expect(screen.cards).toHaveCount(1);
  const card = screen.cards.first();
  const id = Number(await card.getAttribute('data-product-id'));
  const form = await openStockSheet(page, card);
  await form.quantity.fill('3');
  await form.chooseType('(+) Purchase');
  const note = `Kept under the sheet for ${account.email}`;
  await form.refName.fill(note);

  const newPassword = 'second-password-3';
  expect(userCommand(['passwd', account.email], newPassword)).toContain('sign-ins were ended');
  const posts = countRequests(page, '/stocks');
  await form.save.click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('ion-modal.session-sheet.show-modal')).toHaveCount(1);
  await sheet(page).locator('ion-input.session-sheet__password input').fill(newPassword);
  await sheet(page).getByRole('button', { name: 'Sign in' }).click();
  await expect(sheet(page)).toBeHidden();

  // What was typed is still there; Save sends it once more, as the user asked, and it is recorded once.
  await expect(form.quantity).toHaveValue('3');
  await expect(form.refName).toHaveValue(note);
  await form.save.click();
  await expect(form.content).toHaveCount(0);
  expect(posts.length).toBe(2);
  const signIn = await page.request.post('/public/api/login', {
    data: { email: account.email, password: newPassword },
  });
  const session = (await signIn.json()) as { token: string };
  // The product's own movements: this account may not read the report.
  const answer = await page.request.get(`/public/api/products/${id}`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  const rows = ((await answer.json()) as { stocks: { ref_name?: string }[] }).stocks;
  expect(rows.filter((row) => row.ref_name === note)).toHaveLength(1);
});

test('a stored token refused while the login screen shows puts no sign-in sheet over it', async ({
  page,
}) => {
  const account = freshAccount('stocks-history,stocks-add,stocks-total');
  await storeSessionOf(page, account);
  userCommand(['passwd', account.email], 'second-password-2');
  // The start's check of the held user carries the ended token, and the backend refuses it.
  const refused = page.waitForResponse('**/public/api/users/*');
  await page.goto('/login');
  expect((await refused).status()).toBe(401);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-modal.session-sheet.show-modal')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
});
