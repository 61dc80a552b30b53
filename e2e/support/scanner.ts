import type { Page } from '@playwright/test';

/** Waits until the screen's code and the scanner's listener have arrived, as they have when a person scans. */
export async function readyToScan(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

/** A keyboard-wedge scanner reading `code`: its digits in a burst, then Enter, wherever the focus is. */
export async function typeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

/** Counts the confirmations of scans the page gives: vibrations asked for and tones started. */
export async function watchScanFeedback(page: Page) {
  await page.addInitScript(() => {
    const seen = { vibrations: [] as unknown[], tones: 0 };
    (window as unknown as { scanFeedback: typeof seen }).scanFeedback = seen;
    navigator.vibrate = (pattern) => {
      seen.vibrations.push(pattern);
      return true;
    };
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      const oscillator = create.call(this);
      const start = oscillator.start.bind(oscillator);
      oscillator.start = (when?: number) => {
        seen.tones += 1;
        start(when);
      };
      return oscillator;
    };
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { scanFeedback: { vibrations: unknown[]; tones: number } }).scanFeedback,
    );
}
