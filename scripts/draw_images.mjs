// Draws the app's own pictures (logo, app icons, splash screens, empty list, missing product picture)
// from SVG, rendered to PNG by the system Chromium. Run it after changing a drawing: node scripts/draw_images.mjs
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

// The logo's parts, so that the app icons of every platform are drawn from the same picture. The box glyph
// stays within 29 % of the width from the centre: inside the safe zones of maskable (40 %) and Android
// adaptive (33 %) icons, which the launchers crop to a circle or a rounded square.
const logoGradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#00B6F0"/><stop offset="1" stop-color="#006C8F"/></linearGradient></defs>`;
const logoGlyph = `<g fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round" stroke-linecap="round">
    <path d="M64 96 L128 64 L192 96 L192 168 L128 200 L64 168 Z"/>
    <path d="M64 96 L128 128 L192 96 M128 128 L128 200"/>
  </g>
  <path d="M150 150 h26 M150 170 h18" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`;
const svg256 = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">${body}</svg>`;
const roundLogo = svg256(`${logoGradient}<circle cx="128" cy="128" r="128" fill="url(#g)"/>${logoGlyph}`);
const squareLogo = svg256(`${logoGradient}<rect width="256" height="256" fill="url(#g)"/>${logoGlyph}`);
// The splash screens: the round logo, a fifth of the shortest side, on the login screen's deep teal.
const splash = svg256(`<rect width="256" height="256" fill="#213333"/>
  <g transform="translate(102.4 102.4) scale(0.2)">${logoGradient}<circle cx="128" cy="128" r="128" fill="url(#g)"/>${logoGlyph}</g>`);

const images = {
  'public/assets/images/logo.png': { size: 256, svg: roundLogo },
  // The installable web app's icons (the manifest) and the one iOS Safari puts on the home screen.
  'public/assets/icons/icon-192.png': { size: 192, svg: roundLogo },
  'public/assets/icons/icon-512.png': { size: 512, svg: roundLogo },
  'public/assets/icons/maskable-512.png': { size: 512, svg: squareLogo },
  'public/assets/icons/apple-touch-icon.png': { size: 180, svg: squareLogo },
  // Sources of the Android and iOS icons and splash screens (npm run native:assets).
  'resources/icon-only.png': { size: 1024, svg: squareLogo },
  'resources/icon-foreground.png': { size: 1024, svg: svg256(logoGlyph) },
  'resources/icon-background.png': {
    size: 1024,
    svg: svg256(`${logoGradient}<rect width="256" height="256" fill="url(#g)"/>`),
  },
  'resources/splash.png': { size: 2732, svg: splash },
  'resources/splash-dark.png': { size: 2732, svg: splash },
  'public/assets/images/empty.png': {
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
  'public/assets/images/no_image.png': {
    size: 256,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
      <rect width="256" height="256" fill="#EDF0F2"/>
      <rect x="56" y="72" width="144" height="112" rx="12" fill="none" stroke="#B9BABC" stroke-width="10"/>
      <circle cx="100" cy="108" r="14" fill="#B9BABC"/>
      <path d="M64 176 L110 132 L138 158 L160 140 L192 176 Z" fill="#B9BABC"/>
    </svg>`,
  },
};

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [path, { size, svg }] of Object.entries(images)) {
  mkdirSync(dirname(path), { recursive: true });
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  await page.screenshot({ path, omitBackground: true });
  console.log(`drew ${path}`);
}
await browser.close();
