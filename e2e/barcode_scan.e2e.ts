/*
 * Drives the barcode scanner against a fake camera and checks what is left behind however it ends:
 * by a reading, a refused camera, a manual close or the time limit. The tests watch three things
 * together: the camera tracks the page opened, the product queries it sent and the search field.
 * Whatever records or replaces browser functions is installed before the app is loaded, since an
 * init script takes effect only on a later navigation.
 */
import type { Page } from '@playwright/test';
import { demoBarcode } from '../server/domain/ean13';
import { pressBackButton } from './support/back_button';
import { cameraShowing } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import { asRecord, productQueries, productsAs, scrollToEnd } from './support/products';

// Chromium's fake camera shows a demo product's barcode.
const product = { id: 7, barcode: demoBarcode(7) };

// The camera picture is fixed when the browser is launched, so it is set for the whole file, not
// within a test.
test.use({ launchOptions: cameraShowing(product.barcode) });

/** Keeps every camera stream the page opens, to check that each is turned off. */
async function watchCamera(page: Page) {
  // Call this before the page is opened: the script runs ahead of the page's own on each
  // navigation, so the app finds the wrapped function. A reload starts an empty list.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const devices = navigator.mediaDevices;
    // Bound because the browser refuses this function when it is called without its MediaDevices
    // object.
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      // The app gets the very stream that was recorded, so stopping its tracks shows in the
      // recorded ones.
      return stream;
    };
  });
  // One state per track over all streams: a single video stream reads ['live'] while open and
  // ['ended'] once stopped, and a second stream left on would show as an extra entry.
  const states = () =>
    page.evaluate(() =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) =>
        stream.getTracks().map((track) => track.readyState),
      ),
    );
  return { states };
}

const cameraView = (page: Page) => page.locator('ion-modal.camera-scanner video');
const toast = (page: Page) => page.locator('ion-toast');

test('a scanned barcode fills the search field as typing does and finds its product', async ({
  page,
  baseURL,
}) => {
  const camera = await watchCamera(page);
  const elsewhere: string[] = [];
  const wasm: string[] = [];
  // Registered before the app loads, so requests made at start-up are checked as well.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== new URL(baseURL!).origin) elsewhere.push(url.href);
    else if (url.pathname.endsWith('.wasm')) wasm.push(url.pathname);
  });
  const { session, screen } = await productsAs(page, 'clerk@example.com');
  const answer = await page.request.get(`/public/api/products/${product.id}`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  const { title } = (await answer.json()) as { title: string };
  const queries = productQueries(page);
  // Scrolling raises the limit from 20 to 40 first, so the limit of 20 expected after the scan
  // proves that a new search starts from the first page.
  await scrollToEnd(page);
  await expect.poll(() => queries.map((q) => q.get('limit'))).toContain('40');
  // Emptied in place, because the recorder keeps adding to this same array.
  queries.length = 0;

  await screen.screen.getByRole('button', { name: 'Scan' }).click();
  // The longer timeout leaves room for the camera to start and the reader to be fetched before the
  // first reading.
  await expect(screen.search).toHaveValue(product.barcode, { timeout: 15_000 });
  await expect(screen.cards).toHaveCount(1);
  await expect(screen.cards.first()).toContainText(title);
  // Exactly one query: the code arrives as a whole, not digit by digit.
  expect(queries.map(asRecord)).toEqual([{ q: product.barcode, limit: '20' }]);
  await expect(cameraView(page)).toHaveCount(0);
  expect(await camera.states()).toEqual(['ended']);
  // The barcode reader's WebAssembly came from this server, as everything else.
  expect(elsewhere).toEqual([]);
  expect(wasm).toEqual([expect.stringMatching(/^\/assets\/zxing_reader-.*\.wasm$/)]);
});

test('a refused camera says so on a toast and leaves the search as it was', async ({ page }) => {
  await page.addInitScript(() => {
    // NotAllowedError is the name browsers give a denied permission.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  const { screen } = await productsAs(page, 'clerk@example.com');
  const searched = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('q') === 'tea',
  );
  await screen.search.fill('tea');
  await searched;
  // Recording starts only after the search for "tea" was answered, so the empty list at the end
  // speaks for the scan attempt alone.
  const queries = productQueries(page);
  await screen.screen.getByRole('button', { name: 'Scan' }).click();
  await expect(toast(page)).toContainText('The camera was not allowed.');
  await expect(cameraView(page)).toHaveCount(0);
  await expect(screen.search).toHaveValue('tea');
  expect(queries).toEqual([]);
});

test.describe('without a reading', () => {
  // The barcode reader never loads, so the camera stays on, reading nothing, until the scanner closes.
  test.beforeEach(async ({ page }) => {
    // A handler that neither answers nor aborts leaves the request pending for good. Aborting it
    // would be a load failure, which is another case than a reader that finds nothing.
    await page.route('**/*.wasm', () => {});
  });

  async function scanningWithNothingRead(page: Page) {
    const camera = await watchCamera(page);
    const { screen } = await productsAs(page, 'clerk@example.com');
    const queries = productQueries(page);
    await screen.screen.getByRole('button', { name: 'Scan' }).click();
    // Waits for the camera to be really on; otherwise a later check that it was turned off could
    // run before it had started.
    await expect.poll(() => camera.states()).toEqual(['live']);
    await expect(cameraView(page)).toBeVisible();
    return { camera, screen, queries };
  }

  const closings: [string, (page: Page) => Promise<void>][] = [
    [
      'its Close button',
      (page) => page.locator('ion-modal.camera-scanner').getByRole('button', { name: 'Close' }).click(),
    ],
    ['the back button', pressBackButton],
  ];
  for (const [way, close] of closings) {
    test(`closing the scanner by ${way} turns the camera off and leaves the search as it was`, async ({
      page,
    }) => {
      const { camera, screen, queries } = await scanningWithNothingRead(page);
      await close(page);
      await expect(cameraView(page)).toHaveCount(0);
      // Read once, without polling: the camera must already be off when the scanner's view has
      // gone.
      expect(await camera.states()).toEqual(['ended']);
      await expect(screen.search).toHaveValue('');
      // Closing by hand is no failure, so unlike the time limit it brings no message.
      await expect(toast(page)).toHaveCount(0);
      expect(queries).toEqual([]);
    });
  }

  test('after 20 seconds with nothing read the scanner closes with a toast', async ({ page }) => {
    // Installed before the app loads, so that the scanner's timer runs on the controlled clock and
    // the 20 seconds can be skipped.
    await page.clock.install();
    const { camera, screen, queries } = await scanningWithNothingRead(page);
    await page.clock.fastForward(20_000);
    await expect(toast(page)).toContainText('No barcode was read.');
    await expect(cameraView(page)).toHaveCount(0);
    expect(await camera.states()).toEqual(['ended']);
    await expect(screen.search).toHaveValue('');
    expect(queries).toEqual([]);
  });
});
