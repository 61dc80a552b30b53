import type { Page } from '@playwright/test';
import { freshAccount, storeSessionOf } from './support/accounts';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { differences, pageWithoutApp, settled } from './support/still_picture';

// The page script's picture is checked against the app served by the backend itself: a service worker
// would answer the page's requests out of the reach of the routes that hold the app back.
test.use({ serviceWorkers: 'block' });

/** Opens the home screen for a user who may only see stock totals (no jobs, no hot-selling band). */
async function homeAtRest(page: Page) {
  const session = await storeSessionOf(page, freshAccount('stocks-total'));
  await page.goto('/');
  await expect(visiblePage(page).getByTestId('category-card').first()).toBeVisible();
  await expect(page.locator('.first-frame')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await settled(page);
  return session;
}

const stillCards = (page: Page) => page.locator('.first-frame--home .first-home__card');

for (const viewport of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the page's kept home screen is the app's home screen, pixel for pixel`, async ({
    page,
    context,
  }, info) => {
    await page.setViewportSize(viewport);
    await homeAtRest(page);
    // Left out of both: the screen's last device pixel column (a width that is not whole in device pixels
    // leaves it half covered, and the app's composited layers fill it), the rows from the grid's lower
    // edge down (that edge falls between device pixels, and the app's scrolling layer rounds it the other
    // way), and the app bar's three glyphs, which the toolkit's icons draw up to half a device pixel softer
    // than the same paths drawn in the page (their places and sizes are the same).
    const gridBottom = await visiblePage(page)
      .locator('.category-grid')
      .evaluate((grid) => Math.floor(grid.getBoundingClientRect().bottom) - 1);
    const clip = { x: 0, y: 0, width: viewport.width - 1, height: gridBottom };
    const appShot = await page.screenshot({
      animations: 'disabled',
      caret: 'hide',
      clip,
      mask: [visiblePage(page).locator('ion-header ion-icon')],
    });

    const still = await context.newPage();
    await still.setViewportSize(viewport);
    await pageWithoutApp(still);
    await expect(stillCards(still).first()).toBeVisible();
    await still.waitForLoadState('networkidle');
    await settled(still);
    const stillShot = await still.screenshot({ clip, mask: [still.locator('.first-home__icon')] });

    expect(await differences(stillShot, appShot, info)).toBe(0);
  });
}

test('a card tapped on the kept home screen before the app has loaded opens its category', async ({
  page,
  context,
}) => {
  const { token } = await homeAtRest(page);
  const listed = await page.request.get('/public/api/categories', {
    headers: { authorization: `Bearer ${token}` },
  });
  const [, second] = (await listed.json()) as { id: number; title: string }[];

  const next = await context.newPage();
  let letAppIn = () => {};
  const held = new Promise<void>((resolve) => (letAppIn = resolve));
  await next.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await next.goto('/', { waitUntil: 'commit' });
  await stillCards(next).filter({ hasText: second!.title }).click();
  letAppIn();
  await expect(visiblePage(next)).toHaveClass(/products-page/);
  expect(new URL(next.url()).searchParams.get('category_id')).toBe(String(second!.id));
  await expect(next.locator('.first-frame')).toHaveCount(0);
});

test('after signing out the next start draws the login form again, not the kept home screen', async ({
  page,
}) => {
  await homeAtRest(page);
  expect(await page.evaluate(() => localStorage.getItem('ledgerlyn.home-snapshot'))).not.toBeNull();
  await visiblePage(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(visiblePage(page)).toHaveClass(/login-page/);
  await pageWithoutApp(page);
  await expect(page.locator('.first-frame form')).toBeVisible();
  await expect(stillCards(page)).toHaveCount(0);
});
