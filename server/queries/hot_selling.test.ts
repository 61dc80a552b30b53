/*
 * Checks the hot-selling list, which is ranked from kept sums, against a plain count over all
 * movements. `expected` does that count in memory and `shown` asks `findHotSelling`; both take the
 * same instant, so they look at the same window. The tests share one database and run in order:
 * the second moves the sums on and the third adds movements.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { salesWindow } from '../db/recent_sales';
import { startHarness, type Harness } from '../testing/harness';
import { findHotSelling } from './hot_selling';

const day = 86_400_000;
let h: Harness;
beforeAll(async () => {
  h = await startHarness({}, {}, { products: 80, movementsPerProduct: 24 });
});
afterAll(() => h.close());

/** The best sellers worked out from every movement, as the list must show them at `now`. */
async function expected(now: number) {
  const movements = await h.store.all(
    h.store.db.selectFrom('movements').select(['product_id', 'type', 'quantity', 'created_at']),
  );
  const sold = new Map<number, number>();
  for (const m of movements) {
    // A movement exactly at the window's start still counts.
    if (m.created_at < now - salesWindow || (m.type !== 'so' && m.type !== 'sr')) continue;
    // Sales add and customer returns subtract: 5 sold and 2 returned make 3.
    sold.set(m.product_id, (sold.get(m.product_id) ?? 0) + (m.type === 'so' ? m.quantity : -m.quantity));
  }
  return [...sold]
    .filter(([, units]) => units > 0)
    .sort(([a, x], [b, y]) => y - x || a - b)
    .slice(0, 10)
    .map(([id, units]) => ({ id, units }));
}

async function shown(now: number) {
  return (await findHotSelling(h.store, 10, now)).map((row) => ({ id: row.id, units: row.sale_count }));
}

describe('the hot-selling list kept as sums', () => {
  const now = Date.now();

  it('ranks as the movements do while the window moves on day by day past the sums kept', async () => {
    for (let days = 0; days <= 30; days += 3) {
      expect(await shown(now + days * day)).toEqual(await expected(now + days * day));
    }
  });

  it('ranks the same once the sums are moved on, and for a window that starts before them', async () => {
    // The sums now start where the window of day 10 does. Day 5 begins before them and must be
    // summed from the movements, day 10 meets them exactly, and days 11 and 20 need corrections.
    await h.store.ageRecentSales(now + 10 * day - salesWindow);
    for (const days of [5, 10, 11, 20]) {
      expect(await shown(now + days * day)).toEqual(await expected(now + days * day));
    }
  });

  it('counts new sales and customer returns at once', async () => {
    const [first, second] = await expected(Date.now());
    const sale = { userId: 1, refNum: null, refName: null, quantity: 40 };
    // The purchase must leave the ranking alone; the sale of 40 lifts the second product and the
    // return lowers the first.
    await h.store.recordMovement({ ...sale, productId: second!.id, type: 'po' }, null);
    await h.store.recordMovement({ ...sale, productId: second!.id, type: 'so' }, null);
    await h.store.recordMovement({ ...sale, productId: first!.id, type: 'sr', quantity: 1 }, null);
    const later = Date.now();
    expect(await shown(later)).toEqual(await expected(later));
    // Makes sure the movements really changed the leader, which the comparison above would not
    // show.
    expect((await shown(later))[0]!.id).toBe(second!.id);
  });
});
