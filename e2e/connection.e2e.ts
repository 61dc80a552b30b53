/*
 * Exercises the app when the backend is unreachable, broken, slow or refuses a user. Tests either
 * switch the browser context offline or intercept single API routes, then watch the banner, the
 * screen and the number of requests sent. The sign-out and address tests also look behind the
 * screen, at local storage, the backend's own answers and the URL. Several steps depend on order:
 * counters and waiters are attached before the action whose requests they observe.
 */
import type { Page } from '@playwright/test';
import { visiblePage } from './support/app';
import { freshAccount, storeSessionOf } from './support/accounts';
import { expect, test } from './support/fixtures';
import { homeAs } from './support/home';

const banner = (page: Page) => page.locator('.connection-banner');
const categoryCards = (page: Page) => visiblePage(page).getByTestId('category-card');

/**
 * Counts from the moment of the call, so requests made earlier are left out. The returned array is
 * live and keeps growing while the test runs. The path must match exactly but the query is
 * ignored: '/categories' counts /public/api/categories?x=1 and not /public/api/categories/5.
 */
function countRequests(page: Page, path: string) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/public/api${path}`) seen.push(request.url());
  });
  return seen;
}

test.describe('the connection banner', () => {
  test('offline it says "No connection"; when the connection returns it goes and the screen asks again once', async ({
    page,
    context,
  }) => {
    await homeAs(page, 'viewer@example.com');
    await expect(categoryCards(page).first()).toBeVisible();
    await context.setOffline(true);
    await expect(banner(page)).toContainText('No connection');
    // The page moves down under the banner: the app bar is not covered.
    const [bannerBox, barBox] = [
      await banner(page).boundingBox(),
      await visiblePage(page).locator('ion-header').boundingBox(),
    ];
    // One pixel of tolerance absorbs fractional layout: a banner at 0 with a height of 32 accepts
    // an app bar at 31 and rejects one at 30.
    expect(barBox!.y).toBeGreaterThanOrEqual(bannerBox!.y + bannerBox!.height - 1);

    // Attached while still offline, so the first load of the categories is not counted and the
    // refetch on reconnection cannot slip by.
    const asked = countRequests(page, '/categories');
    await context.setOffline(false);
    await expect(banner(page)).toBeHidden();
    // Gives a second, unwanted request time to show up; without the pause the length could be read
    // as 1 too early.
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(1);
    await expect(categoryCards(page).first()).toBeVisible();
  });

  test('a 500 says "The server had a problem"; "Try again" asks once and the banner goes when it succeeds', async ({
    page,
  }) => {
    // The app asks a failed read again by itself, 2 s after the problem and then less often: the server
    // mends only as the button is pressed, or on a busy machine that read could clear the banner first.
    let mended = false;
    // The handler reads the flag at each request, so flipping it later changes the answers without
    // replacing the route.
    await page.route('**/public/api/categories', (route) =>
      mended ? route.continue() : route.fulfill({ status: 500, json: { message: 'Something broke.' } }),
    );
    await homeAs(page, 'viewer@example.com');
    await expect(banner(page)).toContainText('The server had a problem');
    const tryAgain = banner(page).getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeVisible();
    mended = true;
    const asked = countRequests(page, '/categories');
    // Without waiting for the checks a click makes first, which is time the app's own read could take.
    await tryAgain.click({ force: true });
    await expect(categoryCards(page).first()).toBeVisible();
    await expect(banner(page)).toBeHidden();
    expect(asked).toHaveLength(1);
  });

  test('an answer that cannot be read is a server problem too; no banner on the login screen', async ({
    page,
  }) => {
    // The status is 200 and the JSON is cut off in the middle, so the failure arises in reading
    // the body and not from the status code. Both of home's lists are matched, so neither gets a
    // readable answer.
    await page.route(/\/public\/api\/(categories|products\/hotselling)$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[{"id": ' }),
    );
    await homeAs(page, 'viewer@example.com');
    await expect(banner(page)).toContainText('The server had a problem');
    await page.goto('/login');
    await expect(visiblePage(page)).toHaveClass(/login-page/);
    await page.context().setOffline(true);
    // An absence check passes at once, so the banner is first given 300 ms in which it could
    // wrongly appear.
    await page.waitForTimeout(300);
    await expect(banner(page)).toHaveCount(0);
  });
});

test.describe('signing out', () => {
  test('offline: the offer to sign out on this phone; the sign-out reaches the backend when the connection returns', async ({
    page,
    context,
  }) => {
    const account = freshAccount('stocks-total');
    // The token is kept on the test's side because the app drops its own copy at sign-out, and the
    // backend is asked about it at the end.
    const { token } = await storeSessionOf(page, account);
    await page.goto('/');
    await expect(visiblePage(page)).toHaveClass(/home-page/);
    await context.setOffline(true);
    await visiblePage(page).getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.locator('ion-alert.sign-out-here-dialog');
    await expect(dialog).toContainText('No answer from the server');
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(visiblePage(page)).toHaveClass(/login-page/);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.token'),
      user: localStorage.getItem('CapacitorStorage.user'),
      revocation: localStorage.getItem('CapacitorStorage.revocation'),
    }));
    expect(stored.token).toBeNull();
    expect(stored.user).toBeNull();
    // Kept for the later sign-out only, and encrypted like the token.
    expect(stored.revocation).toMatch(/^v1:/);
    // The token has the form 'id|secret', so for '12|abc' the check is that 'abc' cannot be found
    // in the stored text.
    expect(stored.revocation).not.toContain(token.split('|')[1]);

    // Registered before the connection returns, since the app may send the held-back sign-out
    // immediately.
    const revoked = page.waitForResponse('**/public/api/logout');
    await context.setOffline(false);
    expect((await revoked).status()).toBe(200);
    // Sent by the test directly with the old token: a 401 shows that the backend revoked it, which
    // the login screen alone would not prove.
    const refused = await page.request.get('/public/api/categories', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(refused.status()).toBe(401);
    // Polled because the app clears the entry some time after the response that was just awaited.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.revocation')))
      .toBeNull();
  });

  test('while a slow sign-out runs its controls are busy, and four taps send one request', async ({
    page,
  }) => {
    await homeAs(page, 'clerk@example.com');
    // The promise's executor runs synchronously, so release is assigned before anything can call
    // it. Until then the logout route stays held, which keeps the sign-out running for as long as
    // the test needs.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent = countRequests(page, '/logout');
    await page.route('**/public/api/logout', async (route) => {
      await held;
      await route.continue();
    });
    const button = visiblePage(page).getByRole('button', { name: 'Sign out' });
    await button.click();
    await expect(button).toBeDisabled();
    // A normal click would wait for the button to become enabled; force delivers the tap
    // regardless. With the first click this makes four taps.
    for (let tap = 0; tap < 3; tap++) await button.click({ force: true });
    release();
    await expect(visiblePage(page)).toHaveClass(/login-page/);
    expect(sent).toHaveLength(1);
  });
});

test.describe('every address behaves', () => {
  // Registers a separate test per address, so one failing address does not hide the others.
  for (const address of ['/home', '/user', '/products', '/stocks']) {
    test(`${address} opened without a session goes to the login screen`, async ({ page }) => {
      await page.goto(address);
      await expect(visiblePage(page)).toHaveClass(/login-page/);
      expect(new URL(page.url()).pathname).toBe('/login');
    });
  }

  test('with a session, /user opened by its address shows the stored user; /products and /home open', async ({
    page,
  }) => {
    const account = freshAccount('stocks-history');
    await storeSessionOf(page, account);
    await page.goto('/user');
    await expect(visiblePage(page).getByTestId('user-name')).toHaveText('Test Person');
    await expect(visiblePage(page).getByTestId('user-email')).toHaveText(account.email);
    await page.goto('/products');
    await expect(visiblePage(page)).toHaveClass(/products-page/);
    await page.goto('/home');
    await expect(visiblePage(page)).toHaveClass(/home-page/);
  });

  test('permissions removed on the backend hide their sections at the next start', async ({ page }) => {
    const account = freshAccount('stocks-history');
    const session = await storeSessionOf(page, account);
    // As if the stored record were from before the change: it still names stocks-history.
    await page.evaluate((user) => localStorage.setItem('CapacitorStorage.user', JSON.stringify(user)), {
      ...session.user,
      permissions: ['stocks-history'],
    });
    const { userCommand } = await import('./support/accounts');
    // The backend now grants stocks-total while the stored record still says stocks-history. The
    // popular section could only come from the stale record, and the category section only from
    // fresh permissions.
    userCommand(['permissions', account.email, 'stocks-total']);
    await page.goto('/home');
    // Waiting for the section that must appear comes first; on a page still loading, the absence
    // checked next would pass for the wrong reason.
    await expect(visiblePage(page).getByTestId('category-section')).toBeVisible();
    await expect(visiblePage(page).getByTestId('popular-section')).toHaveCount(0);
  });
});
