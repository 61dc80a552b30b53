/*
 * Checks `stockTrend` against a fixed present moment: first the points of the line, then the units
 * sold. Movements are built by their age in days, and expected points use the same scale, so input
 * and result can be compared directly. Types appear both as full labels and as short codes, and
 * both forms must count alike.
 */
import { describe, expect, it } from 'vitest';
import { StockModel } from '../../models/stock';
import { stockTrend } from './stock_trend';

const day = 86_400_000;
/**
 * `Date.UTC` counts months from 0, so 11 is December. Passing a fixed moment keeps the results
 * independent of when the tests run.
 */
const now = Date.UTC(2026, 11, 20, 12);
const row = (daysAgo: number, type: string, quantity: number) =>
  new StockModel({ type, quantity, createdAt: new Date(now - daysAgo * day) });
const at = (daysAgo: number) => now - daysAgo * day;

describe('the stock trend', () => {
  it('works the stock back from the stock in hand through each movement, oldest first', () => {
    // Going back from 30: before the sale of 5 it was 35, before the purchase of 20 it was 15. The
    // movement 100 days old lies outside the window, so it only proves that 15 held at the 90-day
    // mark.
    const trend = stockTrend(
      30,
      [row(2, '(-) Sales', -5), row(10, '(+) Purchase', 20), row(100, '(+) Opening Stock', 15)],
      now,
    );
    expect(trend.points).toEqual([
      { at: at(90), stock: 15 },
      { at: at(10), stock: 35 },
      { at: at(2), stock: 30 },
      { at: now, stock: 30 },
    ]);
  });

  it('starts at the oldest movement given when none is older than 90 days: before it the stock is not known', () => {
    // Undoing the sale gives 12 + 3 = 15 from day 40 on; no point is added at day 90.
    const trend = stockTrend(12, [row(5, 'so', -3), row(40, 'os', 15)], now);
    expect(trend.points).toEqual([
      { at: at(40), stock: 15 },
      { at: at(5), stock: 12 },
      { at: now, stock: 12 },
    ]);
  });

  it('is flat over the 90 days for a product without movements', () => {
    expect(stockTrend(7, [], now).points).toEqual([
      { at: at(90), stock: 7 },
      { at: now, stock: 7 },
    ]);
  });

  it.each([
    [
      'sales less customer returns within 30 days',
      [row(1, '(-) Sales', -4), row(29, 'so', -6), row(3, '(+) Sales Return', 2)],
      8,
    ],
    ['nothing for sales older than 30 days', [row(31, '(-) Sales', -4)], 0],
    [
      'nothing for purchases and adjustments',
      [row(1, '(+) Purchase', 40), row(2, '(-) Adjust - Minus', -3)],
      0,
    ],
  ])('counts as sold %s', (_name, movements, sold) => {
    // The first case works out as 4 + 6 - 2 = 8. The stock in hand of 100 has no part in the
    // figure.
    expect(stockTrend(100, movements, now).sold).toBe(sold);
  });
});
