/** The columns of a catalogue file, in the order an export writes them. */
export const catalogueColumns = [
  'code',
  'title',
  'category',
  'brand',
  'type',
  'size',
  'unit',
  'barcode',
  'picture',
  'opening_stock',
] as const;

export type CatalogueColumn = (typeof catalogueColumns)[number];

/** Columns a file may leave out: without them, products keep what they have. */
export const optionalColumns: readonly CatalogueColumn[] = ['barcode', 'picture', 'opening_stock'];

/** Spreadsheets write headers as people type them: "Opening stock" means opening_stock. */
export function columnName(header: string): string {
  return header
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
}

/** A product as a file describes it, with the line its row starts on. */
export interface CatalogueRow {
  line: number;
  /** Empty when the row names its product by barcode alone. */
  code: string;
  title: string;
  category: string;
  brand: string;
  type: string;
  size: string;
  unit: string;
  /** Undefined: the file has no barcode column; null: the product has none. */
  barcode: string | null | undefined;
  /** A file path or an address; null: the product keeps its picture. */
  picture: string | null;
  /** The stored picture that cell gave, once it is read and kept. */
  pictureId: string | null;
  /** Units on hand when the shop starts keeping stock here; null: none given. */
  openingStock: number | null;
}

/** A row that cannot be taken, and why, in words for the person who edits the file. */
export interface RowProblem {
  line: number;
  reason: string;
}
