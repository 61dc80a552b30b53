import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema';
import type { Store } from '../db/store';
import type { ProductFilter, ProductRow } from '../db/shapes';

export const productFields = [
  'products.id',
  'products.title',
  'brands.title as brand',
  'types.title as type',
  'sizes.title as size',
  'products.stock_in_hand',
  'products.uom',
  'products.sale_count',
  'products.picture',
] as const;

export function productColumns(store: Store) {
  return store.db
    .selectFrom('products')
    .innerJoin('brands', 'brands.id', 'products.brand_id')
    .innerJoin('types', 'types.id', 'products.type_id')
    .innerJoin('sizes', 'sizes.id', 'products.size_id')
    .select(productFields);
}

/** Barcodes as scanners read them: EAN-8, UPC-A, EAN-13 or GTIN-14 digits. */
const barcodeShape = /^\d{8,14}$/;

/**
 * The first `limit` matching products, by title then id, so that growing pages never reshuffle. A "q"
 * that is a product's whole barcode answers that product (within the other filters); any other "q" is
 * matched against the search text.
 */
export async function findProducts(store: Store, filter: ProductFilter): Promise<ProductRow[]> {
  const q = filter.q?.trim().toLowerCase();
  if (q && barcodeShape.test(q)) {
    const scanned = await store.all(
      productColumns(store).where('products.barcode', '=', q).where(filterConditions(filter)),
    );
    if (scanned.length > 0) return scanned;
  }
  if (q) return store.findByText(q, filter);
  return store.all(
    productColumns(store)
      .where(filterConditions(filter))
      .orderBy('products.title')
      .orderBy('products.id')
      .limit(filter.limit),
  );
}

/** The category, brand, type and size asked for, on any query that reads products. */
export function filterConditions(filter: ProductFilter) {
  return (eb: ExpressionBuilder<Database, 'products'>) =>
    eb.and([
      ...(filter.categoryId === undefined ? [] : [eb('products.category_id', '=', filter.categoryId)]),
      ...(filter.brandId === undefined ? [] : [eb('products.brand_id', '=', filter.brandId)]),
      ...(filter.typeId === undefined ? [] : [eb('products.type_id', '=', filter.typeId)]),
      ...(filter.sizeId === undefined ? [] : [eb('products.size_id', '=', filter.sizeId)]),
    ]);
}

export function findProduct(store: Store, id: number): Promise<ProductRow | undefined> {
  return store.first(productColumns(store).where('products.id', '=', id));
}
