import { Constants } from '../../helpers/constants';
import { spokenStockType } from '../../helpers/stock_types';
import type { StockModel } from '../../models/stock';
import { FittedText } from './fitted_text';

/** What a line shows for a value the backend left out. */
export const notAvailable = '-NA-';

/** Above 0 the stock grew (teal); at 0 or below it shrank (red); without a figure it is neither. */
function badgeTone(quantity: number | undefined): 'gain' | 'loss' | 'unknown' {
  if (quantity === undefined) return 'unknown';
  return quantity > 0 ? 'gain' : 'loss';
}

function lines(stock: StockModel): [string, string][] {
  return [
    ['User', stock.createdBy ?? notAvailable],
    ['Product', stock.product ?? notAvailable],
    ['Ref #', stock.refNum ?? notAvailable],
    ['Ref Name', stock.refName ?? notAvailable],
    [
      'Date',
      stock.createdAt === undefined ? notAvailable : Constants.myLongDateFormat.format(stock.createdAt),
    ],
  ];
}

/**
 * One movement: its type as the backend wrote it, five labelled lines, and the signed quantity badge.
 * A card takes the keyboard's focus, so that a keyboard user reads the report card by card.
 */
export function StockCard({ stock }: { stock: StockModel }) {
  const type = stock.type ?? '';
  return (
    <article className="stock-card" data-testid="stock-card" tabIndex={0}>
      <div className="stock-card__texts">
        <h2 className="stock-card__title" aria-label={type === '' ? undefined : spokenStockType(type)}>
          {type}
        </h2>
        <dl className="stock-card__lines">
          {lines(stock).map(([label, value]) => (
            <div key={label} className="stock-card__line">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
      <div className={`stock-badge stock-badge--${badgeTone(stock.quantity)}`} data-testid="stock-badge">
        <span className="visually-hidden">quantity </span>
        <span className="stock-badge__quantity">{stock.quantity ?? notAvailable}</span>
        <FittedText className="stock-badge__unit" text={stock.uom ?? ''} />
      </div>
    </article>
  );
}
