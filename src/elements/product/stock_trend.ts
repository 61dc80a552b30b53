import type { StockModel } from '../../models/stock';
import { stockTypeCodeOf } from '../../helpers/stock_types';

const day = 86_400_000;
/** The chart looks this far back, the sales figure this far. */
export const trendDays = 90;
export const salesDays = 30;

/** The stock in hand from `at` (milliseconds since the epoch) until the next point. */
export interface TrendPoint {
  at: number;
  stock: number;
}

export interface StockTrend {
  /** Oldest first; the last is the stock in hand now. */
  points: TrendPoint[];
  /** Units sold over the last 30 days, less those returned by customers. */
  sold: number;
}

/**
 * The stock in hand over the last 90 days, worked back from the stock in hand now through the movements
 * (each row's quantity is signed: what it added or took). The line starts 90 days ago, or at the oldest
 * movement given when the history given is shorter: before that the stock is not known. A product
 * without movements has had the same stock all along.
 */
export function stockTrend(stockInHand: number, movements: readonly StockModel[], now: number): StockTrend {
  const since = now - trendDays * day;
  const dated = movements
    .filter((row) => row.createdAt !== undefined && row.quantity !== undefined)
    .map((row) => ({
      at: row.createdAt!.getTime(),
      quantity: row.quantity!,
      type: stockTypeCodeOf(row.type ?? ''),
    }))
    .filter((row) => row.at <= now)
    .sort((one, other) => other.at - one.at);

  let stock = stockInHand;
  let reachesBack = dated.length === 0;
  const changes: TrendPoint[] = [];
  for (const row of dated) {
    if (row.at < since) {
      reachesBack = true;
      break;
    }
    changes.push({ at: row.at, stock });
    stock -= row.quantity;
  }
  const start = reachesBack ? [{ at: since, stock }] : [];
  return {
    points: [...start, ...changes.reverse(), { at: now, stock: stockInHand }],
    sold: soldSince(dated, now - salesDays * day),
  };
}

function soldSince(rows: readonly { at: number; quantity: number; type: string }[], since: number): number {
  return rows
    .filter((row) => row.at >= since)
    .reduce((sold, row) => {
      if (row.type === 'so') return sold + Math.abs(row.quantity);
      if (row.type === 'sr') return sold - Math.abs(row.quantity);
      return sold;
    }, 0);
}
