import { barcodeProblem } from '../domain/gtin';
import type { CatalogueColumn, CatalogueRow, RowProblem } from './columns';
import type { CsvRecord } from './csv_file';

/** The longest text each column may hold; longer is a mistake in the file, not a product. */
const longest: Record<'code' | 'title' | 'name' | 'unit' | 'picture', number> = {
  code: 64,
  title: 200,
  name: 100,
  unit: 20,
  picture: 2048,
};

/** The most opening stock one row may give: what one movement may carry at most. */
export interface RowLimits {
  maxQuantity: number;
}

const named = ['category', 'brand', 'type', 'size'] as const;

// Control characters cannot be typed into the app's search or shown on a card.
// eslint-disable-next-line no-control-regex -- the class names exactly the characters refused
const controlCharacters = /[\u0000-\u001f\u007f]/;

function checkRecord(record: CsvRecord, columns: CatalogueColumn[], limits: RowLimits) {
  const reasons: string[] = [];
  const cell = (column: CatalogueColumn) => (record.cells[column] ?? '').trim();
  const text = (column: CatalogueColumn, max: number, required: string | null) => {
    const value = cell(column);
    if (!value && required) reasons.push(required);
    else if (value.length > max) reasons.push(`the ${column} is longer than ${max} characters`);
    else if (controlCharacters.test(value))
      reasons.push(`the ${column} holds a line break or another control character`);
    return value;
  };
  const code = text('code', longest.code, null);
  const title = text('title', longest.title, 'the title is missing');
  const names = Object.fromEntries(
    named.map((column) => [column, text(column, longest.name, `the ${column} is missing`)]),
  ) as Record<(typeof named)[number], string>;
  const unit = text('unit', longest.unit, 'the unit is missing');
  let barcode: string | null | undefined = undefined;
  if (columns.includes('barcode')) {
    barcode = cell('barcode') || null;
    const problem = barcode && barcodeProblem(barcode);
    if (problem) reasons.push(problem);
  }
  const picture = text('picture', longest.picture, null) || null;
  let openingStock: number | null = null;
  const stock = cell('opening_stock');
  if (stock) {
    if (!/^\d{1,16}$/.test(stock)) reasons.push(`the opening stock "${stock}" is not a whole number`);
    else if (Number(stock) > limits.maxQuantity) {
      reasons.push(`the opening stock is above ${limits.maxQuantity.toLocaleString('en-US')}`);
    } else if (Number(stock) > 0) openingStock = Number(stock);
  }
  if (!code && !barcode) reasons.push('the code is missing (a row without one needs a barcode)');
  if (record.extraCells > 0) {
    // Its cells are shifted from their columns, so what they say about them would only mislead.
    reasons.splice(
      0,
      reasons.length,
      `the row has ${record.extraCells} cell(s) more than the header (a separator in an unquoted cell?)`,
    );
  }
  const row: CatalogueRow = {
    line: record.line,
    code,
    title,
    ...names,
    unit,
    barcode,
    picture,
    pictureId: null,
    openingStock,
  };
  return { row, reasons };
}

/**
 * Each record as a product, or the reasons it cannot be one. A code or barcode given on two rows is a
 * mistake too: the second row would silently undo the first.
 */
export function checkRows(records: CsvRecord[], columns: CatalogueColumn[], limits: RowLimits) {
  const rows: CatalogueRow[] = [];
  const problems: RowProblem[] = [];
  const codeLines = new Map<string, number>();
  const barcodeLines = new Map<string, number>();
  for (const record of records) {
    const { row, reasons } = checkRecord(record, columns, limits);
    const key = row.code.toLowerCase();
    const earlierCode = key ? codeLines.get(key) : undefined;
    if (earlierCode) reasons.push(`the code "${row.code}" is also on line ${earlierCode}`);
    else if (key) codeLines.set(key, row.line);
    const earlierBarcode = row.barcode ? barcodeLines.get(row.barcode) : undefined;
    if (earlierBarcode) reasons.push(`the barcode ${row.barcode} is also on line ${earlierBarcode}`);
    else if (row.barcode) barcodeLines.set(row.barcode, row.line);
    if (reasons.length > 0) problems.push({ line: row.line, reason: reasons.join('; ') });
    else rows.push(row);
  }
  return { rows, problems };
}
