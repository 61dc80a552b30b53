// npm run bench:client: the products screen in Chromium at 4x CPU slowdown, on a shop of 2,000 products.
// It reports how soon each next page is on screen after its answer, the elements the list holds with 1,000
// products loaded (page 50), the frames of a continuous scroll through that list, and the time from a
// keystroke in the search field to its new list on screen. Everything runs on 127.0.0.1; the client must be built
// (npm run build), as the server serves dist/. Start-up times and bundle sizes come first (bench-start.ts);
// BENCH_ONLY=start stops after them, BENCH_ONLY=products skips them.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { storeSignedInUser } from '../e2e/support/home';
import { openStore } from '../server/db/open';
import { seedDemo } from '../server/demo/seed';
import { loadPagesUpTo, scrollFrames, type PageTime } from './bench-list';
import { benchStart, type Session } from './bench-start';
import { findChromium } from './chromium.mjs';

const products = 2_000;
/** BENCH_LOADED=100 measures the keystrokes sooner, with fewer products loaded first. */
const loaded = Number(process.env.BENCH_LOADED ?? 1000);
const cpuSlowdown = 4;
const port = Number(process.env.BENCH_PORT ?? 4196);
const base = `http://127.0.0.1:${port}`;
const password = 'bench-password';
/**
 * BENCH_PICTURES=bitmap answers every product picture with one PNG instead of the reference backend's
 * SVG drawings, each of which the browser lays out and paints as a document of its own on the main thread.
 */
const bitmapPictures = process.env.BENCH_PICTURES === 'bitmap';
/** The list is scrolled this fast, this long, this many times, each time over rows not drawn before. */
const scrollSpeed = 2_500;
const scrollDuration = 3_000;
const scrollRuns = 3;
/** Each keystroke is measured on its own: the next one waits until its list is on screen. */
const typed = ['green tea', 'soap', 'rice'];

const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-bench-client-'));
let server: ChildProcess | undefined;
process.on('exit', () => {
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

async function startServer() {
  const database = join(dir, 'shop.sqlite');
  const store = await openStore(database);
  await seedDemo(store.sqlite, { password, scryptCost: 1024, products, movementsPerProduct: 2 });
  await store.close();
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      LEDGERLYN_DB: database,
      PORT: String(port),
      HOST: '127.0.0.1',
      LEDGERLYN_WORKERS: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 200; i += 1) {
    if (
      await fetch(base).then(
        () => true,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing answers at ${base}`);
}

async function signIn(): Promise<Session> {
  const answer = await fetch(`${base}/public/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'owner@example.com', password, deviceId: null, deviceToken: null }),
  });
  return (await answer.json()) as Session;
}

/** Elements inside the product list, and in the whole page. */
function elementCounts(page: Page) {
  return page.evaluate(() => ({
    list:
      document.querySelector('.ion-page:not(.ion-page-hidden) .product-list')?.querySelectorAll('*').length ??
      0,
    page: document.querySelectorAll('*').length,
  }));
}

/**
 * Whether the screen shows exactly the list `expected` (product ids in order; empty: the empty-list
 * view): every row drawn holds the product of that place in it.
 */
function showsList(expected: number[]): boolean {
  const screen = document.querySelector('.ion-page:not(.ion-page-hidden)');
  if (screen?.querySelector('.item-not-found')) return expected.length === 0;
  const rows = [...(screen?.querySelectorAll('.virtual-list__row') ?? [])];
  return (
    rows.length > 0 &&
    rows.every((row) => {
      const id = row.querySelector('.product-card')?.getAttribute('data-product-id');
      return id === String(expected[Number(row.getAttribute('data-index'))]);
    })
  );
}

/**
 * Types one more character into the search field, as the field's own input event does, and times in the
 * page from that event to the first frame that shows the answer for the new text. A keystroke whose
 * list looks like the one already shown cannot be seen arriving, and is not timed.
 */
async function timeKeystroke(page: Page, search: string, token: string): Promise<number | null> {
  const answer = await page.request.get(
    `${base}/public/api/products?q=${encodeURIComponent(search)}&limit=20`,
    {
      headers: { authorization: `Bearer ${token}` },
    },
  );
  const expected = ((await answer.json()) as { id: number }[]).map((row) => row.id);
  const unchanged = await page.evaluate(showsList, expected);
  const time = await page.evaluate(
    ({ search, expected }) =>
      new Promise<number | null>((resolve) => {
        const shows = (window as unknown as { showsList: (expected: number[]) => boolean }).showsList;
        const input = document.querySelector<HTMLInputElement>(
          '.ion-page:not(.ion-page-hidden) .product-search-bar__field input:not(.cloned-input)',
        );
        if (!input) throw new Error('no search field');
        const typed = performance.now();
        input.value = search;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, data: search.slice(-1) }));
        const frame = (now: number) => {
          if (shows(expected)) resolve(now - typed);
          else if (now - typed > 10_000) resolve(null);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { search, expected },
  );
  await page.waitForLoadState('networkidle');
  return unchanged ? null : time;
}

function summary(times: number[], what = 'keystrokes') {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `median ${at(0.5).toFixed(0)} ms, slowest ${at(1).toFixed(0)} ms over ${times.length} ${what}`;
}

function pageSummary(times: PageTime[], from: number) {
  return summary(
    times.filter((time) => time.rows > from).map((time) => time.ms),
    `pages past ${from.toLocaleString('en')} products`,
  );
}

if (!existsSync('dist/index.html')) throw new Error('Build the client first: npm run build');
await startServer();
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const session = await signIn();
  if (process.env.BENCH_ONLY !== 'products') await benchStart(browser, base, session);
  if (process.env.BENCH_ONLY === 'start') {
    await browser.close();
    process.exit(0);
  }
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: base,
  });
  // tsx compiles this script keeping function names through a `__name` helper, which then appears in the
  // functions handed to the page: the page needs one too.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  await storeSignedInUser(page, session.user, session.token);
  if (bitmapPictures) {
    const png = readFileSync('public/assets/images/no_image.png');
    await page.route('**/pictures/**', (route) => route.fulfill({ contentType: 'image/png', body: png }));
  }
  const bearer = session.token;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto('/products');
  await page.locator('.product-card').first().waitFor();

  const pageTimes = await loadPagesUpTo(page, loaded);
  const counts = await elementCounts(page);
  console.log(
    `With ${loaded.toLocaleString('en')} products loaded (page ${loaded / 20}): ${counts.list} elements in the list, ${counts.page} in the page`,
  );
  console.log(`Next page on screen after its answer: ${pageSummary(pageTimes, 0)}`);
  console.log(`Next page on screen after its answer: ${pageSummary(pageTimes, loaded * 0.8)}`);
  for (let run = 1; run <= scrollRuns; run += 1) {
    const from = (run - 1) * ((scrollSpeed * scrollDuration) / 1000 + 1000);
    const frames = await scrollFrames(page, { from, speed: scrollSpeed, duration: scrollDuration });
    console.log(
      `Scrolling at ${scrollSpeed.toLocaleString('en')} px/s, run ${run}: ${(frames.onTime * 100).toFixed(1)} % of ${frames.frames} frames on time, ${frames.dropped} dropped, longest ${frames.longestMs.toFixed(1)} ms`,
    );
  }

  // The page's CSP allows no eval: the check is handed over through the debugging protocol.
  await page.evaluate(`window.showsList = ${showsList.toString()}`);
  const times: number[] = [];
  const fromLongList = await timeKeystroke(page, typed[0]!.slice(0, 1), bearer);
  for (const word of typed) {
    for (let i = word === typed[0] ? 2 : 1; i <= word.length; i += 1) {
      const time = await timeKeystroke(page, word.slice(0, i), bearer);
      if (time !== null) times.push(time);
    }
  }
  console.log(
    `Keystroke to new list, from the ${loaded.toLocaleString('en')}-product list: ${fromLongList?.toFixed(0) ?? 'not seen'} ms`,
  );
  console.log(`Keystroke to new list: ${summary(times)}`);
  console.log(
    `(Chromium, ${cpuSlowdown}x CPU slowdown, 412 x 915, ${products.toLocaleString('en')} products, ${bitmapPictures ? 'one PNG for every picture' : 'SVG pictures'})`,
  );
} finally {
  await browser.close();
  // The server is a child process that would keep this one running.
  server?.kill();
}
