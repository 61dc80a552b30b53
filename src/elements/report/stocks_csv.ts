import Papa from 'papaparse';
import type { StockModel } from '../../models/stock';
import { dateFormats } from '../../helpers/date_formats';
import { stockTypeCodeOf } from '../../helpers/stock_types';

const header = [
  'Date and time',
  'Type',
  'Product',
  'User',
  'Quantity',
  'Unit',
  'Reference number',
  'Reference name',
  'Type title',
  'Local date and time',
];

/** Spreadsheet programs read a file as UTF-8 only when it starts with the byte-order mark. */
const byteOrderMark = '\uFEFF';

/**
 * A cell a spreadsheet would run as a formula. Papa's own `escapeFormulae: true` pattern ends in `.*$`,
 * which misses a cell with a line break after its first line ("=1+1\nx"), so it is given this one.
 */
const formulaStart = /^[=+\-@\t\r]/;

/**
 * The report rows as CSV text: a header row, then one line per movement, the instant in ISO 8601 (UTC)
 * and the type by its code, for programs to read; then the type's title and the date and time on this
 * phone's clock, as the report shows them ("(+) Purchase", "20-12-2026 11:59 AM"). A text cell that a spreadsheet would run as a formula (it starts with = + - @,
 * a tab or a carriage return) gets a leading single quote; quantities are numbers, so a negative one stays
 * a number.
 */
export function stocksCsv(rows: readonly StockModel[]): string {
  const data = rows.map((row) => [
    row.createdAt?.toISOString() ?? '',
    row.type === undefined ? '' : stockTypeCodeOf(row.type),
    row.product ?? '',
    row.createdBy ?? '',
    row.quantity ?? '',
    row.uom ?? '',
    row.refNum ?? '',
    row.refName ?? '',
    row.type ?? '',
    row.createdAt === undefined ? '' : dateFormats.myLongDateFormat.format(row.createdAt),
  ]);
  return (
    byteOrderMark + Papa.unparse({ fields: header, data }, { escapeFormulae: formulaStart, newline: '\r\n' })
  );
}
