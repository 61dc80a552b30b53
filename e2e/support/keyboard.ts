import type { Page } from '@playwright/test';

/** Whether the keyboard's focus is on an element matching `selector`, or inside one (shadow DOM too). */
export function focusIsIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((selector) => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    for (let at: Element | null = focused; at !== null; at = (at.getRootNode() as ShadowRoot).host ?? null)
      if (at.closest(selector) !== null) return true;
    return false;
  }, selector);
}

/** Presses `key` (Tab unless told) until the focus reaches `selector`; fails after `most` presses. */
export async function pressUntilFocused(page: Page, selector: string, key = 'Tab', most = 40): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press(key);
    if (await focusIsIn(page, selector)) return;
  }
  throw new Error(`${most} presses of ${key} never reached ${selector}`);
}

/** Resolves once the next Ionic overlay of this kind (a modal or a popover) has risen. */
export function overlayPresented(page: Page, kind: 'Modal' | 'Popover'): Promise<unknown> {
  return page.evaluate(
    (event) => new Promise((resolve) => document.addEventListener(event, resolve, { once: true })),
    `ion${kind}DidPresent`,
  );
}
