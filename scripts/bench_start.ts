// The start-up half of npm run bench:client at 4x CPU slowdown: cold starts, each in a fresh browser context
// (no HTTP cache, no service worker), and the daily start, the installed web app opened again (its worker
// active and the code in its cache, in a context that has opened the app once), timed in the page from
// navigation to the first frame that shows an element, in interleaved rounds with a bare-page floor, plus
// the sizes of what the build makes the page load.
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
 * A frame counts once it is on screen, not when it was drawn: Chromium may show a page's first drawn frame
 * only hundreds of milliseconds later (while a script runs), and it tells when only for the first frame
 * with content, so a case met before that frame was shown counts from then.
 */
function firstFrameObserver(selectors: string[]): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    let watching = false;
    let drawnAt;
    const visible = (selector) =>
      document.querySelector(selector)?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    new PerformanceObserver((list, paints) => {
      const shown = list.getEntriesByName('first-contentful-paint')[0];
      if (!shown) return;
      paints.disconnect();
      const untilShown = () => {
        if (drawnAt === undefined) return requestAnimationFrame(untilShown);
        window.__frameWith = Math.max(drawnAt, shown.startTime);
      };
      untilShown();
    }).observe({ type: 'paint', buffered: true });
    const frame = (now) => {
      if (selectors.every(visible)) drawnAt = now;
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

/** `warm`: opened again after a first visit in the same context, which installed the service worker. */
type Case = { name: string; address: string; selectors: string[]; signedIn?: boolean; warm?: boolean };

/**
 * The login card is usable once its password field and button take what the user does: the page's own
 * form once its script keeps presses for the app, or Ionic's fields and button with the page's form gone.
 */
const loginCardUsable = ['password', 'button'].map((part) => {
  const own = part === 'password' ? 'input[type=password]' : 'button';
  const ionic = part === 'password' ? 'ion-input.login-card__password' : 'ion-button.login-card__button';
  return `.first-frame__card[data-keeps-presses] ${own}, :root:not(:has(.first-frame)) ${ionic}.hydrated`;
});
/** The app's own login screen, drawn by Ionic, in place of the page's form. */
const appLoginCard = [
  'ion-input.login-card__password.hydrated',
  'ion-button.login-card__button.hydrated',
  ':root:not(:has(.first-frame))',
];

/** A category card on screen: the page's picture of the home screen, or the app's own grid. */
const seenCard = ['.first-home__card, .ion-page .category-card'];
/** The app's own category card, with the page's picture gone. */
const appCard = ['.ion-page .category-card', ':root:not(:has(.first-frame))'];

export const cases: Case[] = [
  { name: 'bare page with the same form (floor)', address: bareAddress, selectors: ['.login-card'] },
  // The page's own form counts: it is what the user sees.
  {
    name: 'cold start: first frame with the login card',
    address: '/',
    selectors: ['.first-frame__card, .login-page .login-card'],
  },
  {
    name: 'cold start: login card usable',
    address: '/',
    selectors: loginCardUsable,
  },
  { name: "cold start: the app's own login card", address: '/', selectors: appLoginCard },
  // The first category card the user sees: the page's own picture of the home screen kept by the last
  // run, or the app's card where there is none.
  { name: 'signed-in start: first category card', address: '/', selectors: seenCard, signedIn: true },
  { name: "signed-in start: the app's own category card", address: '/', selectors: appCard, signedIn: true },
  { name: 'daily start: login card usable', address: '/', selectors: loginCardUsable, warm: true },
  { name: "daily start: the app's own login card", address: '/', selectors: appLoginCard, warm: true },
  {
    name: 'daily start signed in: first category card',
    address: '/',
    selectors: seenCard,
    signedIn: true,
    warm: true,
  },
  {
    name: "daily start signed in: the app's own card",
    address: '/',
    selectors: appCard,
    signedIn: true,
    warm: true,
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
    serviceWorkers: what.warm ? 'allow' : 'block',
  });
  try {
    await context.route(`${base}${bareAddress}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: barePage }),
    );
    // tsx keeps function names through a `__name` helper, which the functions handed to the page then call.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    let page = await context.newPage();
    if (what.signedIn) await storeSignedInUser(page, session.user, session.token);
    if (what.warm || what.signedIn) {
      // The first visit, at full speed: the app registers its worker, which precaches the app's files, and
      // a signed-in one leaves what its home screen showed for the next start, as every day's last run
      // does. A cold start then begins with the browser's cache emptied (its worker is blocked).
      await page.goto(what.address);
      if (what.warm) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      if (what.signedIn) await page.locator('.ion-page .category-card').first().waitFor();
      await page.close();
      page = await context.newPage();
      if (!what.warm) await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    }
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

/** A checkout's server to time the start of, with a signed-in session of it. */
export interface StartTarget {
  name: string;
  base: string;
  session: Session;
}

/**
 * Times every case once per round on every target (this checkout, and a baseline beside it), cases and
 * targets interleaved so that a noisy moment hits them all alike. Each target's figures are ratios to its
 * own floor of the same rounds.
 */
export async function benchStart(browser: Browser, targets: StartTarget[]): Promise<void> {
  const times = targets.map(() => cases.map(() => [] as Start[]));
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, what] of cases.entries())
      for (const [target, { base, session }] of targets.entries())
        times[target]![index]!.push(await timeOnce(browser, base, session, what));
  }
  for (const [target, { name, base, session }] of targets.entries()) {
    const floor = median(times[target]![0]!.map((start) => start.ms));
    console.log(
      `Start-up, ${name} (Chromium, ${cpuSlowdown}x CPU slowdown, 412 x 915, medians of ${rounds} rounds):`,
    );
    for (const [index, what] of cases.entries()) {
      const value = median(times[target]![index]!.map((start) => start.ms));
      const bytes = median(times[target]![index]!.map((start) => start.bytes));
      console.log(
        `  ${what.name.padEnd(45)} ${value.toFixed(0).padStart(5)} ms  ${(value / floor).toFixed(1)}x  ${kb(bytes)} on the wire`,
      );
    }
    if (target === 0) {
      printBundleSizes();
      await printAnswerSizes(base, session.token);
    }
  }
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
    console.log(`  ${encoding.padEnd(45)}${kb(sent)} (${rows} products)`);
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
