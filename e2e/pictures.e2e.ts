import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { visiblePage } from './support/app';
import { signedInAs } from './support/home';
import { productsAs, productsScreen } from './support/products';

/** The picture in `frame` once it has loaded: the copy the browser chose, and its size in pixels. */
async function loadedPicture(frame: Locator) {
  const picture = frame.locator('img.network-picture--loaded');
  await expect(picture).toBeVisible();
  return picture.evaluate(async (img: HTMLImageElement) => ({
    chosen: new URL(img.currentSrc).search,
    // The bitmap's own pixels (naturalWidth divides them by the density the chosen copy stands for).
    width: (await createImageBitmap(await (await fetch(img.currentSrc)).blob())).width,
    frameWidth: img.getBoundingClientRect().width,
  }));
}

test('cards load copies of their pictures made for their size at the screen density, as WebP', async ({
  page,
}) => {
  const types: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.url().includes('/pictures/')) {
      types.push(response.headers()['content-type']!);
    }
  });
  await productsAs(page, 'owner@example.com');
  // A 50-wide frame on a screen of 2.625 device pixels a point: 131 pixels, the next copy up is 160.
  expect(await loadedPicture(productsScreen(page).cards.first().locator('.product-card__picture'))).toEqual({
    chosen: '?w=160',
    width: 160,
    frameWidth: 50,
  });
  expect(new Set(types)).toEqual(new Set(['image/webp']));
});

test('the detail header asks for the width of the screen, and gets no more than the picture has', async ({
  page,
}) => {
  await signedInAs(page, 'owner@example.com');
  await page.goto('/product/12');
  const header = await loadedPicture(visiblePage(page).locator('.product-details__picture'));
  // 412 points at 2.625: 1,082 device pixels. The demo pictures are 640 across.
  expect(header.chosen).toMatch(/^\?w=(1080|1440)$/);
  expect(header.width).toBe(640);
});

test('a picture address of another backend is loaded as it stands', async ({ page }) => {
  await page.route('**/public/api/products?*', (route) =>
    route.fulfill({
      json: [{ id: 1, title: 'Tea', images: new URL('/assets/images/logo.png', page.url()).href }],
    }),
  );
  await signedInAs(page, 'owner@example.com');
  await page.goto('/products');
  const picture = productsScreen(page).cards.first().locator('img.network-picture--loaded');
  await expect(picture).toBeVisible();
  expect(
    await picture.evaluate((img: HTMLImageElement) => [img.srcset, new URL(img.currentSrc).pathname]),
  ).toEqual(['', '/assets/images/logo.png']);
});
