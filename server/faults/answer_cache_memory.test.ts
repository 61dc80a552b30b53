import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

// Distinct searches and distinct valid Host headers, each a new entry of the answer cache, against a
// small budget: what the server holds afterwards must be the budget's worth, not many times it.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const budgetMiB = 8;
let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness({ LEDGERLYN_ANSWER_CACHE_MB: String(budgetMiB) });
  token = await h.signIn('owner@example.com');
});
afterAll(() => h.close());

function ask(path: string, host: string, encoding: string) {
  return new Promise<void>((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: new URL(h.base).port,
        path: `/public/api${path}`,
        headers: { host, authorization: `Bearer ${token}`, 'accept-encoding': encoding },
      },
      (response) => response.resume().on('end', resolve),
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function load(count: number, send: (i: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (next < count) await send((next += 1));
    }),
  );
}

const mebibytes = (bytes: number) => bytes / 2 ** 20;
/**
 * Live heap and buffers, at their lowest over a few collections: V8 frees a buffer's memory on a thread
 * of its own after the collection that finds it dead, so one reading can still count some of them.
 */
async function measure() {
  let live = Infinity;
  for (let i = 0; i < 5; i += 1) {
    collectGarbage();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const usage = process.memoryUsage();
    live = Math.min(live, mebibytes(usage.heapUsed + usage.arrayBuffers));
  }
  const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1]) * 1024;
  return { live, rss: mebibytes(rss) };
}

it('holds no more than its budget and a fixed margin after thousands of distinct searches and hosts', async () => {
  const encodings = ['br, gzip', 'gzip', 'identity'];
  const before = await measure();
  await load(3000, (i) => ask(`/products?q=s${i}x&limit=20`, '127.0.0.1', encodings[i % 3]!));
  // As browsers ask: brotli, whose output is a slice of zlib's 16 KiB working chunk.
  await load(3000, (i) => ask('/products?limit=20', `shop-${i}.example:8080`, 'br, gzip'));
  const after = await measure();
  const cached = mebibytes(h.app.answers.bytes);
  console.log(
    `answer cache of ${budgetMiB} MiB holding ${cached.toFixed(1)} MiB: heap and buffers ${before.live.toFixed(0)} -> ` +
      `${after.live.toFixed(0)} MiB, RSS ${before.rss.toFixed(0)} -> ${after.rss.toFixed(0)} MiB`,
  );
  expect(cached).toBeGreaterThan(budgetMiB * 0.9);
  // What is alive after a collection: the cache's budget, counted truly, and a few MiB besides (the
  // entries' Map, V8's own growth under the load). Buffers pinning shared 8 and 16 KiB blocks made it
  // three times the budget here (26 MiB more for 8).
  expect(after.live - before.live).toBeLessThan(budgetMiB * 1.25 + 6);
  // RSS also holds garbage not yet collected (V8 collects buffers' memory only past tens of MiB of it),
  // what the allocator keeps for reuse, and the test's own client: a fixed margin over the budget.
  expect(after.rss - before.rss).toBeLessThan(budgetMiB + 160);
}, 120_000);
