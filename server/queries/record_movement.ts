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

/** Why the movement cannot be recorded, or null when it can. */
function refusal(store: Store, movement: NewMovement): string | null {
  const product = store.first(
    store.db.selectFrom('products').select(['stock_in_hand', 'uom']).where('id', '=', movement.productId),
  );
  if (!product) return 'There is no such product.';
  if (stockTypes[movement.type].sign < 0 && product.stock_in_hand < movement.quantity) {
    return `Only ${product.stock_in_hand} ${product.uom} in stock`;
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
  now = Date.now(),
) {
  const sign = stockTypes[movement.type].sign;
  const saleChange =
    movement.type === 'so' ? movement.quantity : movement.type === 'sr' ? -movement.quantity : 0;
  const record = store.sqlite.transaction((): Answer => {
    const earlier = receipt && earlierAnswer(store, receipt, now);
    if (earlier) return earlier;
    const refused = refusal(store, movement);
    if (refused === null) {
      store.run(
        store.db.insertInto('movements').values({
          product_id: movement.productId,
          user_id: movement.userId,
          type: movement.type,
          quantity: movement.quantity,
          ref_num: movement.refNum,
          ref_name: movement.refName,
          created_at: now,
        }),
      );
      store.run(
        store.db
          .updateTable('products')
          .set((eb) => ({
            stock_in_hand: eb('stock_in_hand', '+', sign * movement.quantity),
            sale_count: eb('sale_count', '+', saleChange),
          }))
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
