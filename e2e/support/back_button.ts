import type { Page } from '@playwright/test';

/**
 * Presses Android's back button as Ionic hands it to the page on a device: the "ionBackButton" event, whose
 * listeners register handlers by priority, then the highest-priority handler runs (overlays 100, menu 99,
 * router 0). Browsers have no such button, so Ionic does not listen for it there.
 */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
        },
      }),
    );
    const first = handlers.reduce<(typeof handlers)[number] | undefined>(
      (best, next) => (best === undefined || next.priority >= best.priority ? next : best),
      undefined,
    );
    void first?.handler();
  });
}
