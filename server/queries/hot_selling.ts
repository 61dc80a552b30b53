import type { Store } from '../db/store';
import { salesWindow, windowSalesQuery } from '../db/recent_sales';
import { productColumns } from './products';
import type { ProductRow } from '../db/shapes';

type Ranked = { product_id: number; sold: number };

const bySales = (a: Ranked, b: Ranked) => b.sold - a.sold || a.product_id - b.product_id;

/** Past this many products to correct (the rollup not moved on for days), the movements are summed instead. */
const mostCorrections = 1_000;

/**
 * The window's best sellers from the rollup: its sums, less what it still counts from before the window.
 * A product without a correction has its sum as it stands, so the first `count` of those are among the
 * first `count + C` sums, with C the products to correct; those C are read on their own (a return falling
 * out of the window raises a sum) and ranked with them.
 */
async function rankFromRollup(store: Store, since: number, count: number): Promise<Ranked[] | null> {
  const start = await store.first(store.db.selectFrom('recent_sales_start').select('since'));
  // A start ahead of the window (another machine's clock behind this one's) misses some of it.
  if (!start || start.since > since) return null;
  const aged = new Map(
    (await store.all(windowSalesQuery(store.db, start.since, since))).map((row) => [
      row.product_id,
      row.sold,
    ]),
  );
  if (aged.size > mostCorrections) return null;
  const sums = store.db.selectFrom('recent_sales').select(['product_id', 'sold']);
  const [top, corrected] = await Promise.all([
    store.all(
      sums
        .where('sold', '>', 0)
        .orderBy('sold', 'desc')
        .orderBy('product_id')
        .limit(count + aged.size),
    ),
    aged.size > 0 ? store.all(sums.where('product_id', 'in', [...aged.keys()])) : [],
  ]);
  const candidates = new Map([...top, ...corrected].map((row) => [row.product_id, row.sold]));
  return [...candidates]
    .map(([id, sold]) => ({ product_id: id, sold: sold - (aged.get(id) ?? 0) }))
    .filter((row) => row.sold > 0)
    .sort(bySales)
    .slice(0, count);
}

/** Best sellers: units sold less customer returns over the last 30 days, most first. */
export async function findHotSelling(store: Store, count: number, now = Date.now()): Promise<ProductRow[]> {
  const since = now - salesWindow;
  const ranked =
    (await rankFromRollup(store, since, count)) ??
    (await store.all(windowSalesQuery(store.db, since)))
      .filter((row) => row.sold > 0)
      .sort(bySales)
      .slice(0, count);
  if (ranked.length === 0) return [];
  const rows = await store.all(
    productColumns(store).where(
      'products.id',
      'in',
      ranked.map((row) => row.product_id),
    ),
  );
  const byId = new Map(rows.map((row) => [row.id, row]));
  // In this list "sale_count" is the window's figure: it is what the strip ranks and shows.
  return ranked.flatMap((row) => {
    const product = byId.get(row.product_id);
    return product ? [{ ...product, sale_count: row.sold }] : [];
  });
}
