import { writeFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import sharp from 'sharp';
import { expect, test } from './support/fixtures';
import { loginScreen } from './support/login_screen';

/** A screenshot's pixels, as RGBA bytes. */
async function pixels(shot: Buffer) {
  const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Waits until what the screen shows no longer changes for a reason of its own: fonts and the logo in. */
async function settled(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
}

/**
 * The pixels that differ between two screenshots; where there are any, both pictures and the differences
 * (red) are kept with the test's results. Blurred shadows come out of the rasteriser a level or two apart,
 * and the smoothed edge of a round shape may take another shade, depending on which layer draws it: the
 * comparison lets those pass (a small colour distance, smoothed edge pixels told apart from the shapes
 * they border), while a shift by a pixel, another colour, size or letter spacing still shows.
 */
async function differences(still: Buffer, app: Buffer, info: TestInfo): Promise<number> {
  const [a, b] = await Promise.all([pixels(still), pixels(app)]);
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  const marked = Buffer.alloc(a.data.length);
  const count = pixelmatch(a.data, b.data, marked, a.width, a.height, { threshold: 0.02 });
  if (count > 0) {
    const pictures = {
      'still picture': still,
      app,
      differences: await sharp(marked, { raw: { width: a.width, height: a.height, channels: 4 } })
        .png()
        .toBuffer(),
    };
    for (const [name, body] of Object.entries(pictures)) {
      const path = info.outputPath(`${name}.png`);
      await writeFile(path, body);
      await info.attach(name, { path, contentType: 'image/png' });
    }
  }
  return count;
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test("the page's still picture of the login screen is the app's login screen, pixel for pixel", async ({
      page,
      context,
    }, info) => {
      // The page alone: the app's entry script never comes, so the app never replaces the picture.
      const still = await context.newPage();
      await still.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
      await still.goto('/');
      await expect(still.locator('.first-frame form')).toHaveAttribute('data-keeps-presses', 'true');
      await settled(still);
      const stillShot = await still.screenshot();
      await still.close();

      await page.goto('/');
      await expect(loginScreen(page).button).toBeEnabled();
      await expect(page.locator('.first-frame')).toHaveCount(0);
      await settled(page);
      const appShot = await page.screenshot({ animations: 'disabled', caret: 'hide' });

      expect(await differences(stillShot, appShot, info)).toBe(0);
    });
  });
}
