import { writeFile } from 'node:fs/promises';
import { expect, type Page, type TestInfo } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import sharp from 'sharp';

/** A screenshot's pixels, as RGBA bytes. */
async function pixels(shot: Buffer) {
  const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Waits until what the screen shows no longer changes for a reason of its own: fonts and the pictures on
 * screen in (a lazy picture below the screen never loads, and its decoding would never end).
 */
export async function settled(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const onScreen = [...document.images].filter((image) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    await Promise.all(onScreen.map((image) => image.decode().catch(() => undefined)));
  });
}

/**
 * The pixels that differ between two screenshots; where there are any, both pictures and the differences
 * (red) are kept with the test's results. Blurred shadows come out of the rasteriser a level or two apart,
 * and the smoothed edge of a round shape may take another shade, depending on which layer draws it: the
 * comparison lets those pass (a small colour distance, smoothed edge pixels told apart from the shapes
 * they border), while a shift by a pixel, another colour, size or letter spacing still shows.
 */
export async function differences(still: Buffer, app: Buffer, info: TestInfo): Promise<number> {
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

/** Opens the page alone: its app's entry script never comes, so nothing replaces the page's own picture. */
export async function pageWithoutApp(page: Page): Promise<void> {
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
}
