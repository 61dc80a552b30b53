import type { ProductModel } from '../../models/product';
import { edited, isEditable, lineFor, type JobLine } from './job_lines';

export interface CountLine extends JobLine {
  /** The stock in hand the backend gave, when the product was added or read again before saving. */
  inHand?: number;
  /** What was counted on the shelf; undefined until typed. */
  counted?: number;
  /** The stock in hand when the line was added, when it had moved by the time the count was saved. */
  movedFrom?: number;
}

export interface ShelfCount {
  lines: CountLine[];
}

export const emptyCount = (): ShelfCount => ({ lines: [] });

/** A product scanned or chosen: a new line on top, unless it is being counted already. */
export function countedProduct(count: ShelfCount, product: ProductModel & { id: number }): ShelfCount {
  if (count.lines.some((line) => line.productId === product.id && isEditable(line))) return count;
  return { lines: [{ ...lineFor(product), inHand: product.stockInHand }, ...count.lines] };
}

export function withCountLine(
  count: ShelfCount,
  id: string,
  change: (line: CountLine) => CountLine,
): ShelfCount {
  return { lines: count.lines.map((line) => (line.id === id ? change(line) : line)) };
}

export const withoutCountLine = (count: ShelfCount, id: string): ShelfCount => ({
  lines: count.lines.filter((line) => line.id !== id || !isEditable(line)),
});

/** Counted less in hand: what an adjustment must add (above 0) or take (below 0). */
export function differenceOf(line: CountLine): number | undefined {
  return line.counted === undefined || line.inHand === undefined ? undefined : line.counted - line.inHand;
}

/** The movement that brings the stock in hand to the count, or null when they agree. */
export function adjustmentOf(line: CountLine): { type: 'aa' | 'am'; quantity: number } | null {
  const difference = differenceOf(line) ?? 0;
  if (difference === 0) return null;
  return { type: difference > 0 ? 'aa' : 'am', quantity: Math.abs(difference) };
}

/**
 * The line with the stock in hand read again just before saving: a sale recorded since the product was
 * added is then in the stock the count is set against, not taken a second time by the adjustment.
 */
export function withFreshStock(line: CountLine, inHand: number): CountLine {
  if (line.inHand === inHand) return line;
  return edited(line, { inHand, movedFrom: line.movedFrom ?? line.inHand });
}

/** The lines "Save count" looks at: counted and not yet recorded. */
export const linesCounted = (count: ShelfCount): CountLine[] =>
  count.lines.filter((line) => isEditable(line) && line.counted !== undefined);

/** A difference as it reads: "+2", "-3", or "0". */
export const signed = (difference: number): string =>
  difference > 0 ? `+${difference}` : String(difference);
