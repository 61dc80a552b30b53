/*
 * Checks that the bottom sheet's panel moves up by the height of the on-screen keyboard and
 * returns when it closes. A fake visual viewport is installed before the app loads, so whatever
 * the app reads or listens to is the fake, and the test then resizes it at will.
 */
import { expect, test } from './support/fixtures';
import { openStockSheet, productsAs, productsScreen } from './support/products';

test('the stock entry panel rides on the on-screen keyboard, and comes down with it', async ({ page }) => {
  // Headless Chromium has no on-screen keyboard: a visual viewport that shrinks as one would.
  await page.addInitScript(() => {
    const viewport = new EventTarget() as EventTarget & { height: number; offsetTop: number };
    viewport.height = window.innerHeight;
    viewport.offsetTop = 0;
    Object.defineProperty(window, 'visualViewport', { value: viewport });
    Object.assign(window, {
      showKeyboard(height: number) {
        // A keyboard of 300 on a window 915 high leaves 615, where the panel's bottom edge must
        // then be.
        viewport.height = window.innerHeight - height;
        viewport.dispatchEvent(new Event('resize'));
      },
    });
  });
  await productsAs(page, 'owner@example.com');
  const form = await openStockSheet(page, productsScreen(page).cards.first());
  const panel = page.locator('ion-modal.stock-entry-sheet .bottom-sheet__panel');
  const bottom = async () => {
    // A panel not yet drawn counts as 0, so the poll tries again instead of failing on a missing
    // box.
    const box = await panel.boundingBox();
    return Math.round((box?.y ?? 0) + (box?.height ?? 0));
  };
  // Polled, as the panel may still be moving when the form is first found.
  await expect.poll(bottom).toBe(915);
  expect((await panel.boundingBox())?.height).toBe(380);

  await page.evaluate(() => (window as unknown as { showKeyboard(h: number): void }).showKeyboard(300));
  await expect.poll(bottom).toBe(615);
  await expect(form.save).toBeInViewport();
  await page.evaluate(() => (window as unknown as { showKeyboard(h: number): void }).showKeyboard(0));
  await expect.poll(bottom).toBe(915);
});
