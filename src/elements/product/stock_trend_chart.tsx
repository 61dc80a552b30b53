import { format } from 'date-fns';
import { salesDays, stockTrend, trendDays, type TrendPoint } from './stock_trend';
import type { ProductModel } from '../../models/product';
import './stock_trend_chart.css';

/** The drawing's own units; the picture is scaled to the width of the screen. */
const width = 320;
const height = 80;

/** The line as an SVG path: each stock holds until the next point, then the line steps to the next. */
function stepPath(points: readonly TrendPoint[], low: number, high: number): string {
  const from = points[0]!.at;
  const span = Math.max(points.at(-1)!.at - from, 1);
  const x = (at: number) => (((at - from) / span) * width).toFixed(1);
  // A stock that never moved is drawn across the middle.
  const y = (stock: number) =>
    (high === low ? height / 2 : height - ((stock - low) / (high - low)) * height).toFixed(1);
  return points
    .map((point, index) => (index === 0 ? `M0 ${y(point.stock)}` : `H${x(point.at)} V${y(point.stock)}`))
    .join(' ');
}

/**
 * A small chart of one product's stock in hand over the last 90 days, worked back from the movements
 * of its history, and the units sold over the last 30. Loaded with the Stocks tab only.
 */
export default function StockTrendChart({ product, now }: { product: ProductModel; now: number }) {
  const unit = product.uom ?? '';
  const { points, sold } = stockTrend(product.stockInHand ?? 0, product.stocks ?? [], now);
  const stocks = points.map((point) => point.stock);
  const low = Math.min(...stocks);
  const high = Math.max(...stocks);
  const first = points[0]!;
  const summary = `Stock in hand since ${format(first.at, 'd MMM')}: from ${first.stock} to ${
    points.at(-1)!.stock
  } ${unit}, between ${low} and ${high}`.trim();

  return (
    <section className="stock-trend" aria-label={`Stock over the last ${trendDays} days`}>
      <div className="stock-trend__figures">
        <span className="stock-trend__sold">
          Sold in the last {salesDays} days: <strong>{`${sold} ${unit}`.trim()}</strong>
        </span>
      </div>
      <div className="stock-trend__plot">
        <svg
          className="stock-trend__chart"
          viewBox={`0 -2 ${width} ${height + 4}`}
          preserveAspectRatio="none"
          role="img"
          aria-label={summary}
        >
          <path className="stock-trend__line" d={stepPath(points, low, high)} />
        </svg>
        <div className="stock-trend__range" aria-hidden="true">
          <span>{high}</span>
          {high !== low && <span>{low}</span>}
        </div>
      </div>
      <div className="stock-trend__dates" aria-hidden="true">
        <span>{format(first.at, 'd MMM')}</span>
        <span>Today</span>
      </div>
    </section>
  );
}
