import { spokenStockType, type StockType } from '../../helpers/stock_types';
import type { Choice } from '../shared/fields/hinted_select';

/** Stock types as drop-down choices: shown by title, read in words ("Purchase, adds stock"). */
export function stockTypeChoices(types: readonly StockType[]): Choice<string>[] {
  return types.map(({ id, title }) => ({ value: id, label: title, spoken: spokenStockType(title) }));
}
