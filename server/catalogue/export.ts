import Papa from 'papaparse';
import type { Store } from '../db/store';
import { catalogueColumns } from './columns';

/**
 * The whole catalogue as a file the import reads back unchanged: UTF-8 with a byte-order mark (so that
 * spreadsheets take it as UTF-8), one row per product in code order. Cells that a spreadsheet would run
 * as a formula (=, +, -, @) are written with a leading apostrophe, which the import takes off again.
 * Opening stock is left empty: importing it again into a shop whose products have none would count the
 * stock twice. Pictures drawn by the server are left empty too (a row without one keeps the product's).
 */
export async function exportCatalogue(store: Store): Promise<string> {
  const rows = await store.all(
    store.db
      .selectFrom('products')
      .innerJoin('categories', 'categories.id', 'products.category_id')
      .innerJoin('brands', 'brands.id', 'products.brand_id')
      .innerJoin('types', 'types.id', 'products.type_id')
      .innerJoin('sizes', 'sizes.id', 'products.size_id')
      .select([
        'products.code',
        'products.title',
        'categories.title as category',
        'brands.title as brand',
        'types.title as type',
        'sizes.title as size',
        'products.uom as unit',
        'products.barcode',
      ])
      .orderBy('products.code'),
  );
  const data = rows.map((row) => [
    row.code,
    row.title,
    row.category,
    row.brand,
    row.type,
    row.size,
    row.unit,
    row.barcode ?? '',
    '',
    '',
  ]);
  return `\uFEFF${Papa.unparse({ fields: [...catalogueColumns], data }, { escapeFormulae: true, newline: '\r\n' })}\r\n`;
}
