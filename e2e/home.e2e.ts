/*
 * Signs in as one of the demo users and checks in a real browser what the home screen draws, which
 * requests it sends and where its buttons lead. Tests either call homeAs, which ends on the home
 * screen, or signedInAs and then their own goto, when a listener or script must be in place before
 * the page loads. Lookups are made inside visiblePage because a screen that was left can stay in
 * the document below the one on top. Several checks compare exact pixels, so they hold for one
 * viewport size.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { visiblePage } from './support/app';
import { homeAs, openDrawer, signedInAs } from './support/home';

/** Heights of the body column and of each section in it, top to bottom, with their headings. */
async function sections(page: Page) {
  const home = visiblePage(page);
  const column = await home.locator('.home-column').boundingBox();
  // The boundingBox call above waits for the column, but evaluateAll does not wait: it takes the
  // sections present at that instant and gives an empty array when there are none. A section
  // without an h2 gets an undefined heading.
  const shown = await home.locator('.home-section').evaluateAll((els) =>
    els.map((el) => ({
      heading: el.querySelector('h2')?.textContent,
      height: el.getBoundingClientRect().height,
    })),
  );
  return { column: column?.height, shown };
}

test.describe('what a user sees depends on "stocks-history"', () => {
  test('with it: Hot Selling above Category, each half the column; three drawer entries and Reports', async ({
    page,
  }) => {
    await homeAs(page, 'owner@example.com');
    const { column, shown } = await sections(page);
    expect(column).toBe(915 - 120);
    expect(shown.map((s) => s.heading)).toEqual(['Hot Selling', 'Category']);
    // Zero digits allow a difference below 0.5: with a column of 795 the half is 397.5, so a
    // height strictly between 397 and 398 passes.
    for (const s of shown) expect(s.height).toBeCloseTo(column! / 2, 0);
    const band = await visiblePage(page).getByTestId('popular-band').boundingBox();
    // The three numbers are compared together, so a band without a box gives three undefined
    // values and a readable failure instead of a thrown error.
    expect([band?.x, band?.width, band?.height]).toEqual([0, 412, 216]);
    await expect(visiblePage(page).locator('.home-foot__reports')).toHaveText('Reports');
    const drawer = await openDrawer(page);
    // An array given to toHaveText fixes the number of entries and their order too, so an extra
    // entry fails here.
    await expect(drawer.locator('.home-drawer__entries ion-label')).toHaveText([
      'Products',
      'Reports',
      'My Profile',
    ]);
    await expect(drawer.getByTestId('drawer-name')).toHaveText('Amara Okafor');
  });

  test('without it: Category over the whole column, two drawer entries, no Reports button', async ({
    page,
  }) => {
    await homeAs(page, 'clerk@example.com');
    // Waits for drawn cards first, since sections() reads the page once and would not retry on a
    // half-drawn screen.
    await expect(visiblePage(page).getByTestId('category-card').first()).toBeVisible();
    const { column, shown } = await sections(page);
    expect(shown.map((s) => s.heading)).toEqual(['Category']);
    expect(shown[0]?.height).toBeCloseTo(column!, 0);
    await expect(visiblePage(page).locator('.home-foot__reports')).toHaveCount(0);
    expect(
      await visiblePage(page)
        .locator('.home-foot')
        .evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(20);
    const drawer = await openDrawer(page);
    await expect(drawer.locator('.home-drawer__entries ion-label')).toHaveText(['Products', 'My Profile']);
  });
});

test('before the stored user is read the home screen has no hot-selling section and no name; then both appear', async ({
  page,
}) => {
  await signedInAs(page, 'owner@example.com');
  // Record the home screen as it is first put on the page, before anything else can change it.
  await page.addInitScript(() => {
    // The first batch of changes that contains the home screen is recorded and the observer stops,
    // so the later redraw with the user cannot overwrite the record. It watches the document
    // itself because the script runs before the page's elements are parsed.
    new MutationObserver((_, observer) => {
      const home = document.querySelector('.home-page');
      if (!home) return;
      observer.disconnect();
      (window as unknown as { firstHome: unknown }).firstHome = {
        popular: home.querySelector('[data-testid=popular-section]') !== null,
        name: home.querySelector('[data-testid=drawer-name]')?.textContent,
      };
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(visiblePage(page).getByTestId('popular-section')).toBeVisible();
  // An empty name means the element was there with no text; a missing element would give undefined
  // and fail. If the observer had seen no home screen, firstHome itself would be undefined.
  expect(await page.evaluate(() => (window as unknown as { firstHome: unknown }).firstHome)).toEqual({
    popular: false,
    name: '',
  });
  await expect(visiblePage(page).getByTestId('drawer-name')).toHaveText('Amara Okafor');
});

test('a signed-in start asks for the categories once for the first display and once for the redraw with the user, and for the hot sellers once', async ({
  page,
}) => {
  await signedInAs(page, 'owner@example.com');
  const asked: string[] = [];
  // Registered before goto so that the very first requests are counted. Keeping the pathname alone
  // makes requests that differ in their query count as the same list.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/public/api/')) asked.push(path);
  });
  await page.goto('/');
  await expect(visiblePage(page).getByTestId('popular-card').first()).toBeVisible();
  await expect(visiblePage(page).getByTestId('category-card').first()).toBeVisible();
  // Visible cards do not prove that loading is over; waiting for a quiet network lets a surplus
  // request arrive and be counted.
  await page.waitForLoadState('networkidle');
  expect(asked.filter((path) => path === '/public/api/categories')).toHaveLength(2);
  expect(asked.filter((path) => path === '/public/api/products/hotselling')).toHaveLength(1);
});

test.describe('signing out', () => {
  for (const [place, press] of [
    ['the app bar', (page: Page) => visiblePage(page).getByRole('button', { name: 'Sign out' }).click()],
    [
      'the drawer',
      async (page: Page) => (await openDrawer(page)).getByText('Sign Out', { exact: true }).click(),
    ],
  ] as const) {
    test(`from ${place}: answered 200, the login screen replaces the home screen for good`, async ({
      page,
    }) => {
      const { token } = await homeAs(page, 'clerk@example.com');
      // The promise is taken before the press and awaited after it: awaiting it here would block
      // until the timeout, and creating it after the press could miss the request.
      const signOut = page.waitForRequest('**/public/api/logout');
      await press(page);
      // The token id is the part of the token before the first bar, sent as a string: "17|abc"
      // gives "17".
      expect((await signOut).postDataJSON()).toEqual({
        email: 'clerk@example.com',
        tokenId: token.split('|')[0],
      });
      await expect(visiblePage(page)).toHaveClass(/login-page/);
      await page.goBack();
      // A count of zero would pass at once, before a navigation back had any effect, so the home
      // screen is given time to reappear if it were going to.
      await page.waitForTimeout(300);
      await expect(page.locator('.home-page')).toHaveCount(0);
    });
  }

  test('answered 401, the sign-in has already ended: the login screen, and no dialog', async ({ page }) => {
    await homeAs(page, 'clerk@example.com');
    // Set after homeAs and answered by the test itself, so the backend does not see this sign-out.
    await page.route('**/public/api/logout', (route) =>
      route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }),
    );
    await visiblePage(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(visiblePage(page)).toHaveClass(/login-page/);
    // Overlay elements can sit hidden in the document, so the visible ones alone are counted.
    await expect(page.locator('ion-toast:visible, ion-alert:visible, ion-modal:visible')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  });
});

test('tapping a category card opens the products screen for that category', async ({ page }) => {
  const { token } = await homeAs(page, 'clerk@example.com');
  const listed = await page.request.get('/public/api/categories', {
    headers: { authorization: `Bearer ${token}` },
  });
  // Takes the second category, so a screen that opened the first one whatever was tapped would
  // fail. The backend must list at least two, and the title must not be part of another card's
  // title, because hasText matches substrings and click needs a single match.
  const [, second] = (await listed.json()) as { id: number; title: string }[];
  await visiblePage(page).getByTestId('category-card').filter({ hasText: second!.title }).click();
  await expect(visiblePage(page)).toHaveClass(/products-page/);
  expect(new URL(page.url()).searchParams.get('category_id')).toBe(String(second!.id));
  await visiblePage(page).locator('ion-back-button').click();
  await expect(visiblePage(page)).toHaveClass(/home-page/);
});

/** The screen on top is the one named: by its title, or for the products screen (no title bar) by its class. */
async function expectScreen(page: Page, title: string) {
  if (title === 'Products') await expect(visiblePage(page)).toHaveClass(/products-page/);
  else await expect(visiblePage(page).locator('ion-title')).toHaveText(title);
}

test('drawer entries open their screen over the home screen, and back shows the drawer still open', async ({
  page,
}) => {
  await homeAs(page, 'owner@example.com');
  // The drawer is opened once for the whole loop: each later entry can be tapped just because the
  // drawer is still open after going back.
  const drawer = await openDrawer(page);
  for (const [entry, title] of [
    ['Products', 'Products'],
    ['Reports', 'Stock History'],
    ['My Profile', 'My Profile'],
  ] as const) {
    await drawer.getByText(entry, { exact: true }).click();
    await expectScreen(page, title);
    await page.goBack();
    await expect(visiblePage(page)).toHaveClass(/home-page/);
    await expect(drawer).toHaveClass(/show-menu/);
    await expect(drawer.getByText(entry, { exact: true })).toBeInViewport();
  }
  // The point is measured from the backdrop's top left corner. Without it the click would go to
  // the centre, which the open drawer may cover.
  await drawer.locator('ion-backdrop').click({ position: { x: 380, y: 400 } });
  await expect(drawer).not.toHaveClass(/show-menu/);
  await visiblePage(page).locator('.home-foot__reports').click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Stock History');
});
