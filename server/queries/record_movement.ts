import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { stockTypes } from '../domain/stock_types';
import type { Answer, NewMovement } from '../db/shapes';

/**
 * No stock in hand or sale count goes past this, either way: far beyond any shop, and far enough below
 * 2^53 that every figure, and the sum of two (a 30-day sale count), is exact as a JavaScript number.
 */
export const largestFigure = 10 ** 15;

/** The answers' texts; a short stock's names the figure in hand and its unit, for those allowed to see it. */
export const movementTexts = {
  done: 'Stock updated successfully',
  missing: 'There is no such product.',
  short: (stock: number | string, uom: string) => `Only ${stock} ${uom} in stock`,
  hidden: 'Not enough in stock',
  tooFar: `This would take the stock or sale count past ${largestFigure.toLocaleString('en-US')}.`,
} as const;

/** The change a movement makes to its product's stock in hand. */
export function stockChange(movement: NewMovement): number {
  return stockTypes[movement.type].sign * movement.quantity;
}

export function saleChange(movement: NewMovement): number {
  return movement.type === 'so' ? movement.quantity : movement.type === 'sr' ? -movement.quantity : 0;
}

/** The product's figures that decide whether a movement may be recorded. */
export function productFiguresQuery(db: Kysely<Database>, productId: number) {
  return db.selectFrom('products').select(['stock_in_hand', 'sale_count', 'uom']).where('id', '=', productId);
}

type Figures = { stock_in_hand: number; sale_count: number; uom: string };

/** Why the movement cannot be recorded, or null when it can. */
export function refusal(
  product: Figures | undefined,
  movement: NewMovement,
  showStock: boolean,
): string | null {
  if (!product) return movementTexts.missing;
  const change = stockChange(movement);
  if (change < 0 && product.stock_in_hand < -change) {
    // The figure only for those allowed to see stock in hand; the refusal would tell it otherwise.
    return showStock ? movementTexts.short(product.stock_in_hand, product.uom) : movementTexts.hidden;
  }
  const sales = product.sale_count + saleChange(movement);
  if (product.stock_in_hand + change > largestFigure || Math.abs(sales) > largestFigure) {
    return movementTexts.tooFar;
  }
  return null;
}

/**
 * The movement and the change to its product. The changes are bound as BigInt: better-sqlite3 binds a
 * JS number as a REAL, and the sum would be worked out in floating point.
 */
export function movementWrites(db: Kysely<Database>, movement: NewMovement, now: number) {
  return [
    db.insertInto('movements').values({
      product_id: movement.productId,
      user_id: movement.userId,
      type: movement.type,
      quantity: BigInt(movement.quantity),
      ref_num: movement.refNum,
      ref_name: movement.refName,
      created_at: now,
    }),
    db
      .updateTable('products')
      .set({
        stock_in_hand: sql<bigint>`stock_in_hand + ${BigInt(stockChange(movement))}`,
        sale_count: sql<bigint>`sale_count + ${BigInt(saleChange(movement))}`,
      })
      .where('id', '=', movement.productId),
  ] as const;
}

export function movementAnswer(refused: string | null): Answer {
  return refused
    ? { status: 422, body: { message: refused } }
    : { status: 200, body: { message: movementTexts.done } };
}
