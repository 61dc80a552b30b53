/*
 * Checks what a scanned barcode does on different screens: open the product, say that none carries
 * the code, open a search when several match, or count as plain typing. Codes arrive as keystrokes
 * from typeScan or through a fake camera that shows one fixed barcode. Tests that expect silence
 * or an exact request record the product requests, starting once the screen is up so that earlier
 * loads are not counted. Expected titles are read from the backend with the user's token.
 */
import type { Page } from '@playwright/test';
import { demoBarcode } from '../server/domain/ean13';
import { visiblePage } from './support/app';
import { cameraShowing } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import { homeAs } from './support/home';
import { productsScreen } from './support/products';
import { readyToScan, typeScan, watchScanFeedback } from './support/scanner';

/**
 * The barcode is derived from the id, so the typed code, the camera's picture and the expected
 * title all refer to product 7.
 */
const scanned = { id: 7, barcode: demoBarcode(7) };
// A code of the in-store range that no demo product carries.
const unknown = demoBarcode(987_654);

// Launch options belong to the browser and not to a page, so they are set at the top level and
// hold for the whole file, including the tests that type their codes.
test.use({ launchOptions: cameraShowing(scanned.barcode) });

const toast = (page: Page) => page.locator('ion-toast');
/**
 * Returns a live array that goes on filling as requests leave, so call it before the step under
 * test. Entries are path and query without the host, in the order sent.
 */
const productRequests = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/public/api/products')) sent.push(url.pathname + url.search);
  });
  return sent;
};

async function titleOf(page: Page, token: string, id: number): Promise<string> {
  const answer = await page.request.get(`/public/api/products/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { title: string }).title;
}

async function expectDetailOf(page: Page, title: string) {
  // The class is awaited first, so that a title on the screen being left cannot satisfy the next
  // check.
  await expect(visiblePage(page)).toHaveClass(/view-product-page/);
  await expect(visiblePage(page).getByText(title, { exact: true }).first()).toBeVisible();
}

test.describe('a scan on a signed-in screen', () => {
  test('typed by a scanner on the home screen opens its product, with a vibration and a tone', async ({
    page,
  }) => {
    const feedback = await watchScanFeedback(page);
    const { token } = await homeAs(page, 'clerk@example.com');
    const title = await titleOf(page, token, scanned.id);
    await readyToScan(page);
    await typeScan(page, scanned.barcode);
    await expectDetailOf(page, title);
    // One vibration call with a 20 ms pattern and one tone: a scan handled twice would double
    // both.
    expect(await feedback()).toEqual({ vibrations: [[20]], tones: 1 });
  });

  test('read by the camera from the home screen app bar opens its product', async ({ page }) => {
    const { token } = await homeAs(page, 'clerk@example.com');
    const title = await titleOf(page, token, scanned.id);
    await visiblePage(page).getByRole('button', { name: 'Scan' }).click();
    await expectDetailOf(page, title);
  });

  test('of a code no product carries says so and leaves the screen as it was', async ({ page }) => {
    await homeAs(page, 'manager@example.com');
    await readyToScan(page);
    const sent = productRequests(page);
    await typeScan(page, unknown);
    await expect(toast(page)).toContainText(`No product with barcode ${unknown}`);
    // Exactly one lookup is sent. Two rows are enough to tell no match, one match and several
    // apart.
    expect(sent).toEqual([`/public/api/products?q=${unknown}&limit=2`]);
    await expect(visiblePage(page)).toHaveClass(/home-page/);
  });

  test('matching several products opens the products screen searched by the code', async ({ page }) => {
    const { token } = await homeAs(page, 'clerk@example.com');
    // Two products under one barcode: a shop's catalogue may hold such a pair (a pack and its unit).
    const pair = await Promise.all(
      [3, 4].map(async (id) =>
        (
          await page.request.get(`/public/api/products/${id}`, {
            headers: { authorization: `Bearer ${token}` },
          })
        ).json(),
      ),
    );
    // The limit is not compared, so the scan's lookup and the products screen's own search for
    // this code both get the pair. Other searches and reads by id still reach the backend.
    await page.route(
      (url) => url.pathname === '/public/api/products' && url.searchParams.get('q') === scanned.barcode,
      (route) => route.fulfill({ json: pair }),
    );
    await readyToScan(page);
    await typeScan(page, scanned.barcode);
    const screen = productsScreen(page);
    await expect(screen.search).toHaveValue(scanned.barcode);
    await expect(screen.cards).toHaveCount(2);
  });

  test('typed into the products search field is text of the search, not a scan', async ({ page }) => {
    await homeAs(page, 'clerk@example.com');
    await page.goto('/products');
    const screen = productsScreen(page);
    // The click puts the focus in the field, so the scanner's keystrokes land there.
    await screen.search.click();
    await typeScan(page, scanned.barcode);
    await expect(screen.search).toHaveValue(scanned.barcode);
    await expect(screen.cards).toHaveCount(1);
    // One card matches, yet the detail stays closed; a scan of this same code on the home screen
    // would have opened it.
    await expect(visiblePage(page)).toHaveClass(/products-page/);
  });

  test('with the confirmation turned off on the profile gives neither vibration nor tone', async ({
    page,
  }) => {
    const feedback = await watchScanFeedback(page);
    const { token } = await homeAs(page, 'clerk@example.com');
    const title = await titleOf(page, token, scanned.id);
    await page.goto('/user');
    const toggle = visiblePage(page).getByRole('switch', { name: 'Scan sound and vibration' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // The reload shows that the choice was stored and did not live just in the open page.
    await page.reload();
    await expect(
      visiblePage(page).getByRole('switch', { name: 'Scan sound and vibration' }),
    ).not.toBeChecked();
    await typeScan(page, scanned.barcode);
    await expectDetailOf(page, title);
    // The detail has opened by now, so the empty counts mean a silent scan and not a scan that
    // went unnoticed.
    expect(await feedback()).toEqual({ vibrations: [], tones: 0 });
  });
});

test('a scanner typing on the login screen asks for nothing', async ({ page }) => {
  await page.goto('/');
  await expect(visiblePage(page)).toHaveClass(/login-page/);
  const sent = productRequests(page);
  // Clicks the page's corner, so that the keystrokes go to the page and not into a login field.
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  await typeScan(page, scanned.barcode);
  // The absence of a request cannot be awaited, so a wrongly sent one gets 300 ms to appear.
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
});
