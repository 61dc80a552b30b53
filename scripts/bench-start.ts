// The start-up half of npm run bench:client: cold starts at 4x CPU slowdown, each in a fresh browser context
// (no HTTP cache, no service worker), timed in the page from navigation to the first frame that shows an
// element, in interleaved rounds with a bare-page floor, plus the sizes of what the build makes the page load.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { devices, type Browser } from '@playwright/test';
import { storeSignedInUser, type StoredUser } from '../e2e/support/home';

const rounds = Number(process.env.BENCH_START_ROUNDS ?? 9);
const cpuSlowdown = 4;
const bareAddress = '/bench-bare-floor';

/**
 * The floor: a page with the same form and nothing else (no script, one small style sheet), the least a
 * browser needs to draw the login card.
 */
const barePage = `<!doctype html><html lang="en-US"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Ledgerlyn</title>
<style>body{margin:0;background:#213333;font-family:sans-serif}.login-card{margin:50px 20px;height:530px;
border-radius:32px;background:#edf0f2;padding:20px;box-sizing:border-box}img{display:block;width:100px;
height:100px;margin:0 auto;border-radius:50%}input,button{display:block;width:100%;margin-top:16px;
padding:16px 8px;box-sizing:border-box;border:0;border-radius:13px}</style></head><body>
<div class="login-card"><form><img src="/assets/images/logo.png" alt="Ledgerlyn" />
<input type="text" placeholder="Email" /><input type="password" placeholder="Password" />
<button type="button">Login</button></form></div></body></html>`;

/**
 * Watches the document from its first byte: once a mutation brings an element matching the first selector,
 * it checks each frame (requestAnimationFrame, in the page, no polling from outside) whether an element of
 * every selector is visible, and keeps that frame's time since navigation in `window.__frameWith`.
 */
function firstFrameObserver(selectors: string[]): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    let watching = false;
    const visible = (selector) =>
      document.querySelector(selector)?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const frame = (now) => {
      if (selectors.every(visible)) window.__frameWith = now;
      else requestAnimationFrame(frame);
    };
    const observer = new MutationObserver(() => {
      if (watching || !document.querySelector(selectors[0])) return;
      watching = true;
      observer.disconnect();
      requestAnimationFrame(frame);
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

type Case = { name: string; address: string; selectors: string[]; signedIn?: boolean };

/** The login card is usable once Ionic has drawn its own fields and button, and the still picture is gone. */
export const cases: Case[] = [
  { name: 'bare page with the same form (floor)', address: bareAddress, selectors: ['.login-card'] },
  // The page's own still picture of the card counts: it is what the user sees.
  {
    name: 'cold start: first frame with the login card',
    address: '/',
    selectors: ['.first-frame__card, .login-page .login-card'],
  },
  {
    name: 'cold start: login card usable',
    address: '/',
    selectors: [
      'ion-input.login-card__password.hydrated',
      'ion-button.login-card__button.hydrated',
      ':root:not(:has(.first-frame))',
    ],
  },
  {
    name: 'signed-in start: first category card',
    address: '/',
    selectors: ['.category-card'],
    signedIn: true,
  },
];

/**
 * What the page had fetched by then, as sent on the wire (resource timing's transfer sizes, headers
 * included, with the page itself): what a phone on a slow link waits for.
 */
function bytesOnTheWire(): number {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return entries.reduce((sum, entry) => sum + entry.transferSize, 0);
}

export interface Start {
  ms: number;
  bytes: number;
}

export async function timeOnce(browser: Browser, base: string, session: Session, what: Case): Promise<Start> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: base,
    serviceWorkers: 'block',
  });
  try {
    await context.route(`${base}${bareAddress}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: barePage }),
    );
    // tsx keeps function names through a `__name` helper, which the functions handed to the page then call.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    if (what.signedIn) await storeSignedInUser(page, session.user, session.token);
    await context.addInitScript({ content: firstFrameObserver(what.selectors) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(what.address, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as { __frameWith?: number }).__frameWith, null, {
      timeout: 30_000,
      polling: 100,
    });
    return { ms: Number(await handle.jsonValue()), bytes: await page.evaluate(bytesOnTheWire) };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export interface Session {
  token: string;
  user: StoredUser;
}

/** Times every case once per round, the cases interleaved so that a noisy moment hits them all alike. */
export async function benchStart(browser: Browser, base: string, session: Session): Promise<void> {
  const times = cases.map(() => [] as Start[]);
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, what] of cases.entries())
      times[index]!.push(await timeOnce(browser, base, session, what));
  }
  const floor = median(times[0]!.map((start) => start.ms));
  console.log(`Start-up (Chromium, ${cpuSlowdown}x CPU slowdown, 412 x 915, medians of ${rounds} rounds):`);
  for (const [index, what] of cases.entries()) {
    const value = median(times[index]!.map((start) => start.ms));
    const bytes = median(times[index]!.map((start) => start.bytes));
    console.log(
      `  ${what.name.padEnd(45)} ${value.toFixed(0).padStart(5)} ms  ${(value / floor).toFixed(1)}x  ${kb(bytes)} on the wire`,
    );
  }
  printBundleSizes();
  await printAnswerSizes(base, session.token);
}

/** The bytes a 1,000-product answer takes on the wire, in each encoding a browser may ask for. */
async function printAnswerSizes(base: string, token: string) {
  console.log('A 1,000-product answer on the wire:');
  for (const encoding of ['identity', 'gzip', 'br']) {
    const answer = await fetch(`${base}/public/api/products?limit=1000`, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
    });
    const rows = ((await answer.json()) as unknown[]).length;
    const sent = Number(answer.headers.get('content-length'));
    console.log(`  ${encoding.padEnd(46)}${kb(sent)} (${rows} products)`);
  }
}

const gzipped = (file: string) => gzipSync(readFileSync(join('dist', file)), { level: 9 }).length;
/** As the server sends it to a browser that takes brotli: the copy the build wrote (none: the file itself). */
const brotli = (file: string) => {
  const path = join('dist', file);
  return existsSync(`${path}.br`) ? statSync(`${path}.br`).size : statSync(path).size;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** What the built page loads before the app runs: its entry chunk, the chunks it preloads, its CSS. */
function printBundleSizes() {
  const html = readFileSync('dist/index.html', 'utf8');
  const addresses = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map((match) => match[1]!.replace(/^\//, ''));
  const entry = addresses(/<script type="module"[^>]*src="([^"]+)"/g);
  const preloaded = addresses(/<link rel="modulepreload"[^>]*href="([^"]+)"/g);
  const styles = addresses(/<link rel="stylesheet"[^>]*href="([^"]+)"/g);
  const sum = (files: string[], size = gzipped) => files.reduce((total, file) => total + size(file), 0);
  const both = (files: string[]) => `${kb(sum(files))} gzipped, ${kb(sum(files, brotli))} brotli as sent`;
  console.log('Bundle (gzipped at level 9, and as the build compressed it with brotli):');
  console.log(`  entry chunk                                   ${both(entry)}`);
  console.log(`  entry with the chunks it preloads             ${both([...entry, ...preloaded])}`);
  console.log(`  app CSS (after the first frame in the body)   ${both(styles)}`);
}
