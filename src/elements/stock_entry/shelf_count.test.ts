/*
 * Checks how a shelf count becomes an adjustment: the number counted less the stock in hand gives
 * the movement's type and quantity, and a fresh stock reading changes that result.
 */
import { describe, expect, it } from 'vitest';
import { adjustmentOf, countedProduct, emptyCount, withFreshStock, type CountLine } from './shelf_count';

const line = (inHand: number, counted?: number): CountLine => ({
  ...countedProduct(emptyCount(), { id: 1, title: 'Green Tea', stockInHand: inHand }).lines[0]!,
  counted,
});

describe('a shelf count', () => {
  it.each([
    ['above the stock in hand', 40, 43, { type: 'aa', quantity: 3 }],
    ['below it', 40, 38, { type: 'am', quantity: 2 }],
    ['equal to it', 40, 40, null],
  ])('counted %s gives its adjustment', (_name, inHand, counted, adjustment) => {
    expect(adjustmentOf(line(inHand, counted))).toEqual(adjustment);
  });

  it('adds a product once, with the stock in hand it came with', () => {
    let count = countedProduct(emptyCount(), { id: 1, stockInHand: 40 });
    count = countedProduct(count, { id: 1, stockInHand: 41 });
    // The second call finds an editable line for id 1 and returns the count as it was, so 41 is
    // ignored.
    expect(count.lines.map((it) => it.inHand)).toEqual([40]);
  });

  it('counts against the stock read again, and says where it moved from', () => {
    // Counted 35 on the shelf after a sale of 3 that was recorded after the product was added at 40.
    const fresh = withFreshStock(line(40, 35), 37);
    expect(fresh).toMatchObject({ inHand: 37, movedFrom: 40 });
    // 35 - 37 = -2, so 2 are taken; against the old 40 it would be 5, taking the sale of 3 twice.
    expect(adjustmentOf(fresh)).toEqual({ type: 'am', quantity: 2 });
    expect(withFreshStock(fresh, 37)).toBe(fresh);
  });
});
