import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface ProductFilter {
  q?: string;
  categoryId?: number;
  brandId?: number;
  typeId?: number;
  sizeId?: number;
  limit: number;
}

/** Product rows before the picture address is added (that needs the request's host). */
export interface ProductRow {
  id: number;
  title: string;
  brand: string;
  type: string;
  size: string;
  stock_in_hand: number;
  uom: string;
  sale_count: number;
}

export function productColumns(db: Kysely<Database>) {
  return db
    .selectFrom('products')
    .innerJoin('brands', 'brands.id', 'products.brand_id')
    .innerJoin('types', 'types.id', 'products.type_id')
    .innerJoin('sizes', 'sizes.id', 'products.size_id')
    .select([
      'products.id',
      'products.title',
      'brands.title as brand',
      'types.title as type',
      'sizes.title as size',
      'products.stock_in_hand',
      'products.uom',
      'products.sale_count',
    ]);
}

/** The text "q" is matched against: what staff may type to find a product. */
export function searchText(parts: string[]): string {
  return parts.join('\n').toLowerCase();
}

/** Turns the user's text into one FTS5 phrase: quotes doubled, so operators in it mean nothing. */
function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** The first `limit` matching products, by title then id, so that growing pages never reshuffle. */
export function findProducts(db: Kysely<Database>, filter: ProductFilter): Promise<ProductRow[]> {
  let query = productColumns(db);
  const q = filter.q?.trim().toLowerCase();
  if (q) {
    // Trigrams need three characters; shorter texts walk the title index and stop at the page's end.
    query =
      [...q].length >= 3
        ? query.where(
            'products.id',
            'in',
            sql<number>`(SELECT rowid FROM product_search WHERE product_search MATCH ${ftsPhrase(q)})`,
          )
        : query.where(sql<boolean>`instr(products.search_text, ${q}) > 0`);
  }
  if (filter.categoryId !== undefined) query = query.where('products.category_id', '=', filter.categoryId);
  if (filter.brandId !== undefined) query = query.where('products.brand_id', '=', filter.brandId);
  if (filter.typeId !== undefined) query = query.where('products.type_id', '=', filter.typeId);
  if (filter.sizeId !== undefined) query = query.where('products.size_id', '=', filter.sizeId);
  return query.orderBy('products.title').orderBy('products.id').limit(filter.limit).execute();
}

export function findProduct(db: Kysely<Database>, id: number): Promise<ProductRow | undefined> {
  return productColumns(db).where('products.id', '=', id).executeTakeFirst();
}

/** Best sellers: units sold less customer returns over the last `days` days, most first. */
export async function findHotSelling(
  db: Kysely<Database>,
  days: number,
  count: number,
): Promise<ProductRow[]> {
  const since = Date.now() - days * 86_400_000;
  const sold = db
    .selectFrom('movements')
    .select(['product_id', sql<number>`sum(CASE type WHEN 'so' THEN quantity ELSE -quantity END)`.as('sold')])
    .where('type', 'in', ['so', 'sr'])
    .where('created_at', '>=', since)
    .groupBy('product_id');
  const rows = await productColumns(db)
    .innerJoin(sold.as('sold'), 'sold.product_id', 'products.id')
    .select('sold.sold')
    .where('sold.sold', '>', 0)
    .orderBy('sold.sold', 'desc')
    .orderBy('products.id')
    .limit(count)
    .execute();
  // In this list "sale_count" is the window's figure: it is what the strip ranks and shows.
  return rows.map(({ sold, ...product }) => ({ ...product, sale_count: sold }));
}
