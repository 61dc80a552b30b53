import { sql, type Kysely, type QueryExecutorProvider } from 'kysely';
import type { Database } from './schema';

/** The hot-selling window: the best sellers of this many days up to now. */
export const salesWindowDays = 30;
export const salesWindow = salesWindowDays * 86_400_000;

/** A movement's change to the units sold: a sale adds, a customer's return takes off. */
export const saleSign = sql`CASE type WHEN 'so' THEN quantity ELSE -quantity END`;

/*
 * recent_sales: units sold less units returned, per product, over the movements at or after `recent_sales_start`'s
 * instant: what the hot-selling list ranks, kept by triggers in the transaction of each movement, so the
 * list reads a few rows rather than a month of movements. The start follows the window a minute or so
 * behind (see ageRecentSales); the reader takes off what lies between the start and the window's.
 */

/** The statements that fill the rollup from the movements themselves, for a window starting at `since`. */
export function recentSalesFill(since: number) {
  return [
    sql`DELETE FROM recent_sales`,
    sql`
      INSERT INTO recent_sales (product_id, sold)
      SELECT product_id, sum(${saleSign}) FROM movements
      WHERE type IN ('so', 'sr') AND created_at >= ${since} GROUP BY product_id`,
    sql`UPDATE recent_sales_start SET since = ${since}`,
  ];
}

export async function fillRecentSales(db: QueryExecutorProvider, since: number): Promise<void> {
  for (const statement of recentSalesFill(since)) await statement.execute(db);
}

/** Units sold less returned per product, over the movements of [from, until). */
export function windowSalesQuery(db: Kysely<Database>, from: number, until = Number.MAX_SAFE_INTEGER) {
  return db
    .selectFrom('movements')
    .select(['product_id', sql<number>`sum(${saleSign})`.as('sold')])
    .where('type', 'in', ['so', 'sr'])
    .where('created_at', '>=', from)
    .where('created_at', '<', until)
    .groupBy('product_id');
}

/** Moves the rollup's start from `from` on to `until`, taking off the sales that fall out of the window. */
export function ageingWrites(db: Kysely<Database>, from: number, until: number) {
  return [
    db
      .updateTable('recent_sales')
      .from(windowSalesQuery(db, from, until).as('aged'))
      .set((eb) => ({ sold: eb('recent_sales.sold', '-', eb.ref('aged.sold')) }))
      .whereRef('recent_sales.product_id', '=', 'aged.product_id'),
    db.updateTable('recent_sales_start').set({ since: until }),
  ] as const;
}
