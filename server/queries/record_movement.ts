import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { stockTypes, type StockTypeCode } from '../domain/stock_types';
import { ApiError } from '../http/errors';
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
 * Records one movement and moves the product's stock in hand and sale count with it, in one
 * transaction: the check against going below zero and the write cannot be split by another request.
 * Only recorded movements are kept under their Idempotency-Key; a refused one changed nothing, so its
 * repeat is simply judged again.
 */
export async function recordMovement(
  db: Kysely<Database>,
  movement: NewMovement,
  receipt: Receipt | null,
  now = Date.now(),
): Promise<Answer> {
  const sign = stockTypes[movement.type].sign;
  const saleChange =
    movement.type === 'so' ? movement.quantity : movement.type === 'sr' ? -movement.quantity : 0;
  return db.transaction().execute(async (trx) => {
    // Looked up inside the transaction, so two repeats racing each other still record once.
    const earlier = receipt && (await earlierAnswer(trx, receipt, now));
    if (earlier) return earlier;
    const product = await trx
      .selectFrom('products')
      .select(['stock_in_hand', 'uom'])
      .where('id', '=', movement.productId)
      .executeTakeFirst();
    if (!product) throw new ApiError(422, 'There is no such product.');
    if (sign < 0 && product.stock_in_hand < movement.quantity) {
      throw new ApiError(422, `Only ${product.stock_in_hand} ${product.uom} in stock`);
    }
    await trx
      .insertInto('movements')
      .values({
        product_id: movement.productId,
        user_id: movement.userId,
        type: movement.type,
        quantity: movement.quantity,
        ref_num: movement.refNum,
        ref_name: movement.refName,
        created_at: now,
      })
      .execute();
    await trx
      .updateTable('products')
      .set((eb) => ({
        stock_in_hand: eb('stock_in_hand', '+', sign * movement.quantity),
        sale_count: eb('sale_count', '+', saleChange),
      }))
      .where('id', '=', movement.productId)
      .execute();
    const answer = { status: 200, body: { message: 'Stock updated successfully' } };
    if (receipt) await keepAnswer(trx, receipt, answer, now);
    return answer;
  });
}
