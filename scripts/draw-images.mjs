// Draws the app's own pictures (logo, empty list, missing product picture) from SVG, rendered to PNG by
// the system Chromium. Run it after changing a drawing: node scripts/draw-images.mjs
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

/**
 * Renders each SVG below to a PNG named by its key, one after another on a single shared browser
 * page. Each viewBox matches its entry's size, so one SVG unit comes out as one pixel. Output
 * paths are relative, so the script must run from the project root.
 */
const images = {
  'logo.png': {
    size: 256,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#00B6F0"/><stop offset="1" stop-color="#006C8F"/></linearGradient></defs>
      <circle cx="128" cy="128" r="128" fill="url(#g)"/>
      <g fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round" stroke-linecap="round">
        <path d="M64 96 L128 64 L192 96 L192 168 L128 200 L64 168 Z"/>
        <path d="M64 96 L128 128 L192 96 M128 128 L128 200"/>
      </g>
      <path d="M150 150 h26 M150 170 h18" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
    </svg>`,
  },
  'empty.png': {
    size: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
      <ellipse cx="100" cy="172" rx="70" ry="10" fill="#DDE3E7"/>
      <g stroke="#8FA3AE" stroke-width="6" stroke-linejoin="round" fill="#F8FAFB">
        <path d="M40 80 L100 110 L160 80 L160 150 L100 175 L40 150 Z"/>
        <path d="M40 80 L100 55 L160 80 L100 110 Z" fill="#EDF0F2"/>
        <path d="M100 110 L100 175" fill="none"/>
        <path d="M40 80 L20 104 L80 132 L100 110" fill="#EDF0F2"/>
        <path d="M160 80 L180 104 L120 132 L100 110" fill="#EDF0F2"/>
      </g>
      <g stroke="#B9BABC" stroke-width="5" stroke-linecap="round"><path d="M100 20 v16 M70 30 l8 12 M130 30 l-8 12"/></g>
    </svg>`,
  },
  'no_image.png': {
    size: 256,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
      <rect width="256" height="256" fill="#EDF0F2"/>
      <rect x="56" y="72" width="144" height="112" rx="12" fill="none" stroke="#B9BABC" stroke-width="10"/>
      <circle cx="100" cy="108" r="14" fill="#B9BABC"/>
      <path d="M64 176 L110 132 L138 158 L160 140 L192 176 Z" fill="#B9BABC"/>
    </svg>`,
  },
};

/**
 * A null from the lookup becomes undefined, which leaves Playwright to use its own default
 * browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [name, { size, svg }] of Object.entries(images)) {
  // The screenshot covers just the viewport, so this sets the PNG's dimensions: 200 gives a 200 x
  // 200 file.
  await page.setViewportSize({ width: size, height: size });
  // The drawings carry only a viewBox, so width and height are inserted into the opening tag; a
  // string pattern replaces the first match only. Without the zero margin, the body's default one
  // would shift the picture and cut off its edges.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  // Omitting the default white background keeps undrawn areas transparent, such as the corners
  // around the round logo.
  await page.screenshot({ path: `public/assets/images/${name}`, omitBackground: true });
  console.log(`drew public/assets/images/${name}`);
}
await browser.close();
