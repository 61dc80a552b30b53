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
const budgetMiB = 4;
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
async function measure() {
  // Sockets of the load close a moment after their last answer, and their buffers with them; a busy
  // machine makes that moment longer. Until then they would count as what the cache holds.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  collectGarbage();
  collectGarbage();
  const usage = process.memoryUsage();
  const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1]) * 1024;
  return { live: mebibytes(usage.heapUsed + usage.arrayBuffers), rss: mebibytes(rss) };
}

it('holds no more than its budget and a fixed margin after thousands of distinct searches and hosts', async () => {
  const encodings = ['br, gzip', 'gzip', 'identity'];
  const before = await measure();
  await load(6000, (i) => ask(`/products?q=s${i}x&limit=20`, '127.0.0.1', encodings[i % 3]!));
  await load(6000, (i) => ask('/products?limit=20', `shop-${i}.example:8080`, encodings[i % 3]!));
  const after = await measure();
  const cached = mebibytes(h.app.answers.bytes);
  console.log(
    `answer cache of ${budgetMiB} MiB holding ${cached.toFixed(1)} MiB: heap and buffers ${before.live.toFixed(0)} -> ` +
      `${after.live.toFixed(0)} MiB, RSS ${before.rss.toFixed(0)} -> ${after.rss.toFixed(0)} MiB`,
  );
  expect(cached).toBeGreaterThan(budgetMiB * 0.9);
  // What is alive after a collection: the cache's budget, counted truly, and a few MiB besides (the
  // entries' Map, V8's own growth under the load). Buffers pinning shared 8 and 16 KiB blocks made it
  // six times the budget here (27 MiB more for 4).
  expect(after.live - before.live).toBeLessThan(budgetMiB * 1.25 + 12);
  // RSS also holds garbage not yet collected (V8 collects buffers' memory only past tens of MiB of it),
  // what the allocator keeps for reuse, and the test's own client: a fixed margin over the budget.
  expect(after.rss - before.rss).toBeLessThan(budgetMiB + 160);
}, 60_000);
