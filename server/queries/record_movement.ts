import { sql } from 'kysely';
import type { Store } from '../db/open';
import { stockTypes, type StockTypeCode } from '../domain/stock_types';
import { earlierAnswer, keepAnswer, type Answer, type Receipt } from './idempotency';

export interface NewMovement {
  productId: number;
  userId: number;
  type: StockTypeCode;
  quantity: number;
  refNum: string | null;
  refName: string | null;
}

/**
 * No stock in hand or sale count goes past this, either way: far beyond any shop, and far enough below
 * 2^53 that every figure, and the sum of two (a 30-day sale count), is exact as a JavaScript number.
 */
export const largestFigure = 10 ** 15;

function saleChange(movement: NewMovement): number {
  return movement.type === 'so' ? movement.quantity : movement.type === 'sr' ? -movement.quantity : 0;
}

/** Why the movement cannot be recorded, or null when it can. */
function refusal(store: Store, movement: NewMovement, showStock: boolean): string | null {
  const product = store.first(
    store.db
      .selectFrom('products')
      .select(['stock_in_hand', 'sale_count', 'uom'])
      .where('id', '=', movement.productId),
  );
  if (!product) return 'There is no such product.';
  const sign = stockTypes[movement.type].sign;
  if (sign < 0 && product.stock_in_hand < movement.quantity) {
    // The figure only for those allowed to see stock in hand; the refusal would tell it otherwise.
    return showStock ? `Only ${product.stock_in_hand} ${product.uom} in stock` : 'Not enough in stock';
  }
  const sales = product.sale_count + saleChange(movement);
  if (product.stock_in_hand + sign * movement.quantity > largestFigure || Math.abs(sales) > largestFigure) {
    return `This would take the stock or sale count past ${largestFigure.toLocaleString('en-US')}.`;
  }
  return null;
}

/**
 * Records one movement and moves the product's stock in hand and sale count with it, in one immediate
 * transaction: the check against going below zero and the write cannot be split by another request or
 * another process. With an Idempotency-Key the answer is kept with the key, a refusal as well as a
 * success, so a repeat gets the first answer even if the stock has changed since.
 */
export function recordMovement(
  store: Store,
  movement: NewMovement,
  receipt: Receipt | null,
  { now = Date.now(), showStock = true }: { now?: number; showStock?: boolean } = {},
) {
  // Bound as BigInt: better-sqlite3 binds a JS number as a REAL, and the sum would be worked out in floating point.
  const stockChange = BigInt(stockTypes[movement.type].sign * movement.quantity);
  const salesChange = BigInt(saleChange(movement));
  const record = store.sqlite.transaction((): Answer => {
    const earlier = receipt && earlierAnswer(store, receipt, now);
    if (earlier) return earlier;
    const refused = refusal(store, movement, showStock);
    if (refused === null) {
      store.run(
        store.db.insertInto('movements').values({
          product_id: movement.productId,
          user_id: movement.userId,
          type: movement.type,
          quantity: BigInt(movement.quantity),
          ref_num: movement.refNum,
          ref_name: movement.refName,
          created_at: now,
        }),
      );
      store.run(
        store.db
          .updateTable('products')
          .set({
            stock_in_hand: sql<bigint>`stock_in_hand + ${stockChange}`,
            sale_count: sql<bigint>`sale_count + ${salesChange}`,
          })
          .where('id', '=', movement.productId),
      );
    }
    const answer = refused
      ? { status: 422, body: { message: refused } }
      : { status: 200, body: { message: 'Stock updated successfully' } };
    if (receipt) keepAnswer(store, receipt, answer, now);
    return answer;
  });
  const answer = record.immediate();
  store.changed();
  return answer;
}
