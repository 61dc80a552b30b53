// npm run bench:client: the products screen in Chromium at 4x CPU slowdown, on shops of 1,000 and 10,000
// products (BENCH_SHOPS). It reports how soon each next page is on screen after its answer, the elements
// the list holds with 1,000 products loaded (page 50), the frames of a continuous scroll through that list
// and the page's heap then (and with its first page only; the app's also with an empty list), each beside
// the same figure for plain rows drawn from the same answers (the floor, bench_list_floor.ts), in
// interleaved rounds; then the time from a keystroke in the search field to its new list on screen. Everything runs on 127.0.0.1; the client must be built (npm run build), as the
// server serves dist/. Start-up times and bundle sizes come first (bench_start.ts); BENCH_ONLY=start
// stops after them, BENCH_ONLY=products skips them. BENCH_BASELINE_DIR names another checkout of this
// project, built, whose server and client are measured in the same rounds (for before-and-after figures).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { storeSignedInUser } from '../e2e/support/home';
import { loadPagesUpTo, scrollFrames, type PageTime, type ScrollFrames } from './bench_list';
import { plainRowsAddress, plainRowsPage } from './bench_list_floor';
import { benchStart, type Session } from './bench_start';
import { findChromium } from './chromium.mjs';

const shops = (process.env.BENCH_SHOPS ?? '1000,10000').split(',').map(Number);
/** BENCH_LOADED=100 measures the keystrokes sooner, with fewer products loaded first. */
const loaded = Number(process.env.BENCH_LOADED ?? 1000);
/** Rounds of the list's cases, interleaved (BENCH_LIST_ROUNDS). */
const listRounds = Number(process.env.BENCH_LIST_ROUNDS ?? 2);
const cpuSlowdown = 4;
const port = Number(process.env.BENCH_PORT ?? 4196);
const password = 'bench-password';
const baselineDir = process.env.BENCH_BASELINE_DIR;
/** The list is scrolled this fast, this long, this many times, each time over rows not drawn before. */
const scrollSpeed = 2_500;
const scrollDuration = 3_000;
const scrollRuns = 3;
/** Each keystroke is measured on its own: the next one waits until its list is on screen. */
const typed = ['green tea', 'soap', 'rice'];

const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-bench-client-'));
const servers: ChildProcess[] = [];
process.on('exit', () => {
  for (const server of servers) server.kill();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs `code` as a module in the checkout at `cwd`, with that checkout's own code. It goes through a file,
 * not `--input-type=module -e`: worker threads inherit that flag and could no longer run CommonJS code.
 */
function runIn(cwd: string, name: string, code: string): Promise<void> {
  const file = join(dir, `${name}.mts`);
  writeFileSync(file, code);
  const child = spawn(process.execPath, ['--import', 'tsx', file], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return new Promise((resolve, reject) =>
    child.on('exit', (status) => (status === 0 ? resolve() : reject(new Error(`seeding in ${cwd} failed`)))),
  );
}

/**
 * Seeds a shop of `products` in a new database with the checkout's own code, and starts that checkout's
 * server on it; resolves to its address.
 */
async function startServer(checkout: string, products: number, serverPort: number): Promise<string> {
  const name = `${products}-${serverPort}`;
  const database = join(dir, `shop-${name}.sqlite`);
  const module = (path: string) => JSON.stringify(pathToFileURL(join(checkout, path)).href);
  await runIn(
    checkout,
    `seed-${name}`,
    `import { openStore } from ${module('server/db/open.ts')};
     import { seedDemo } from ${module('server/demo/seed.ts')};
     const store = await openStore(${JSON.stringify(database)});
     await seedDemo(store, { password: ${JSON.stringify(password)}, scryptCost: 1024,
       products: ${products}, movementsPerProduct: 2 });
     await store.close();`,
  );
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: checkout,
    env: {
      ...process.env,
      LEDGERLYN_DB: database,
      LEDGERLYN_PICTURE_CACHE: join(dir, `pictures-${name}`),
      PORT: String(serverPort),
      HOST: '127.0.0.1',
      LEDGERLYN_WORKERS: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  servers.push(server);
  const base = `http://127.0.0.1:${serverPort}`;
  for (let i = 0; i < 600; i += 1) {
    if (
      await fetch(base).then(
        () => true,
        () => false,
      )
    )
      return base;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing answers at ${base}`);
}

async function signIn(base: string): Promise<Session> {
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
async function timeKeystroke(
  page: Page,
  base: string,
  search: string,
  token: string,
): Promise<number | null> {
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

interface Target {
  name: string;
  base: string;
  session: Session;
  /** The plain-rows floor, instead of the app. */
  floor?: boolean;
}

interface ListRun {
  pages: PageTime[];
  elements: { list: number; page: number };
  heapBytes: number;
  /** The heap with the first page only, just after it is on screen. */
  firstPageHeapBytes: number;
  /** The app's heap with the products screen showing an empty list (no figure for the floor). */
  emptyHeapBytes?: number;
  scrolls: ScrollFrames[];
}

/** A search no product matches: the products screen opened with it shows the empty-list view. */
const matchingNothing = '/products?q=no-such-product-anywhere';

/**
 * A fresh phone-sized context at 4x CPU slowdown, signed in, on the products screen (at `address`) or
 * the floor.
 */
async function openList(browser: Browser, target: Target, address = '/products') {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: target.base,
  });
  // tsx compiles this script keeping function names through a `__name` helper, which then appears in the
  // functions handed to the page: the page needs one too.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.route(`${target.base}${plainRowsAddress}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: plainRowsPage(target.session.token) }),
  );
  const page = await context.newPage();
  await storeSignedInUser(page, target.session.user, target.session.token);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(target.floor ? plainRowsAddress : address);
  await page.locator('.product-card, .item-not-found').first().waitFor();
  return { context, page, cdp };
}

/** The page's JavaScript heap after a garbage collection. */
async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** The app's heap on the products screen with nothing in its list: what the app costs before any row. */
async function emptyListHeap(browser: Browser, target: Target): Promise<number> {
  const { context, cdp } = await openList(browser, target, matchingNothing);
  try {
    return await heapBytes(cdp);
  } finally {
    await context.close();
  }
}

async function runList(browser: Browser, target: Target, count: number): Promise<ListRun> {
  const { context, page, cdp } = await openList(browser, target);
  try {
    const firstPageHeapBytes = await heapBytes(cdp);
    const pages = await loadPagesUpTo(page, count);
    const elements = await elementCounts(page);
    const heap = await heapBytes(cdp);
    const scrolls: ScrollFrames[] = [];
    for (let run = 1; run <= scrollRuns; run += 1) {
      const from = (run - 1) * ((scrollSpeed * scrollDuration) / 1000 + 1000);
      scrolls.push(await scrollFrames(page, { from, speed: scrollSpeed, duration: scrollDuration }));
    }
    const emptyHeapBytes = target.floor ? undefined : await emptyListHeap(browser, target);
    return { pages, elements, heapBytes: heap, firstPageHeapBytes, emptyHeapBytes, scrolls };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The figures of each target over its rounds, and each one's ratio to the floor's. */
function printList(products: number, count: number, targets: Target[], runs: ListRun[][]) {
  const figures = runs.map((rounds) => ({
    nextPage: median(rounds.flatMap((run) => run.pages.map((time) => time.ms))),
    lastPages: median(
      rounds.flatMap((run) => run.pages.filter((t) => t.rows > count * 0.8).map((t) => t.ms)),
    ),
    onTime: median(rounds.flatMap((run) => run.scrolls.map((scroll) => scroll.onTime))),
    onTimeRange: rounds.flatMap((run) => run.scrolls.map((scroll) => scroll.onTime)),
    heap: median(rounds.map((run) => run.heapBytes)),
    firstPageHeap: median(rounds.map((run) => run.firstPageHeapBytes)),
    emptyHeaps: rounds.flatMap((run) => run.emptyHeapBytes ?? []),
    elements: rounds[0]!.elements,
  }));
  const floor = figures[targets.findIndex((target) => target.floor)]!;
  const percent = (share: number) => `${(share * 100).toFixed(0)} %`;
  console.log(
    `The long list, shop of ${products.toLocaleString('en')} products, ${count.toLocaleString('en')} loaded (Chromium, ${cpuSlowdown}x CPU slowdown, 412 x 915, medians of ${listRounds} interleaved rounds):`,
  );
  for (const [index, target] of targets.entries()) {
    const f = figures[index]!;
    const ratio = (value: number, of: number) => `${(value / of).toFixed(1)}x`;
    console.log(`  ${target.name}:`);
    console.log(
      `    next page on screen after its answer: median ${f.nextPage.toFixed(0)} ms (${ratio(f.nextPage, floor.nextPage)}), the last fifth ${f.lastPages.toFixed(0)} ms (${ratio(f.lastPages, floor.lastPages)})`,
    );
    console.log(
      `    scrolling at ${scrollSpeed.toLocaleString('en')} px/s: ${percent(f.onTime)} of frames on time (runs ${f.onTimeRange.map(percent).join(', ')})`,
    );
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `    heap ${mb(f.heap)} (${ratio(f.heap, floor.heap)}); ${f.elements.list} elements in the list, ${f.elements.page} in the page`,
    );
    // What the page holds before the long list: its code and state, against the floor's first page.
    const empty = f.emptyHeaps.length > 0 ? median(f.emptyHeaps) : undefined;
    console.log(
      `    heap with the first page only ${mb(f.firstPageHeap)} (${ratio(f.firstPageHeap, floor.firstPageHeap)})${empty === undefined ? '' : `, with an empty list ${mb(empty)} (${ratio(empty, floor.firstPageHeap)})`}`,
    );
  }
}

/** Times keystrokes in the search field of the products screen, from a list of `count` products. */
async function benchKeystrokes(browser: Browser, target: Target, count: number) {
  const { context, page } = await openList(browser, target);
  try {
    await loadPagesUpTo(page, count);
    // The page's CSP allows no eval: the check is handed over through the debugging protocol.
    await page.evaluate(`window.showsList = ${showsList.toString()}`);
    const base = target.base;
    const times: number[] = [];
    const fromLongList = await timeKeystroke(page, base, typed[0]!.slice(0, 1), target.session.token);
    for (const word of typed) {
      for (let i = word === typed[0] ? 2 : 1; i <= word.length; i += 1) {
        const time = await timeKeystroke(page, base, word.slice(0, i), target.session.token);
        if (time !== null) times.push(time);
      }
    }
    console.log(
      `  ${target.name}: keystroke to new list, from the ${count.toLocaleString('en')}-product list: ${fromLongList?.toFixed(0) ?? 'not seen'} ms; then ${summary(times)}`,
    );
  } finally {
    await context.close();
  }
}

if (!existsSync('dist/index.html')) throw new Error('Build the client first: npm run build');
if (baselineDir && !existsSync(join(baselineDir, 'dist/index.html'))) {
  throw new Error(`Build the baseline first: npm run build in ${baselineDir}`);
}
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  for (const [shopIndex, products] of shops.entries()) {
    const base = await startServer(process.cwd(), products, port + shopIndex * 2);
    const session = await signIn(base);
    const targets: Target[] = [
      { name: 'plain rows from the same answers (floor)', base, session, floor: true },
      { name: 'the products screen', base, session },
    ];
    const starts = [{ name: 'this checkout', base, session }];
    if (baselineDir) {
      const baselineBase = await startServer(baselineDir, products, port + shopIndex * 2 + 1);
      const baseline = await signIn(baselineBase);
      starts.push({ name: 'baseline', base: baselineBase, session: baseline });
      targets.push({ name: 'the products screen, baseline', base: baselineBase, session: baseline });
    }
    if (shopIndex === 0 && process.env.BENCH_ONLY !== 'products') await benchStart(browser, starts);
    if (process.env.BENCH_ONLY === 'start') break;
    const count = Math.min(loaded, products);
    const runs: ListRun[][] = targets.map(() => []);
    for (let round = 1; round <= listRounds; round += 1) {
      for (const [index, target] of targets.entries()) {
        console.log(`... round ${round}: ${target.name}`);
        runs[index]!.push(await runList(browser, target, count));
      }
    }
    printList(products, count, targets, runs);
    for (const target of targets.filter((target) => !target.floor))
      await benchKeystrokes(browser, target, count);
  }
} finally {
  await browser.close();
  // The servers are child processes that would keep this one running.
  for (const server of servers) server.kill();
}
