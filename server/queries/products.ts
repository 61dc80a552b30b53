import { sql, type ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema';
import { shortTextsKept } from '../db/sqlite/short_texts';
import type { Store } from '../db/store';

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
  /** The stored picture's id, or none. */
  picture: string | null;
}

const productFields = [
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

/**
 * SQLite: products whose search text holds `phrase`, in title order: the trigram index is read in its own
 * key order (the title rank) and stops after a page. CROSS JOIN keeps SQLite from starting at a filter's
 * index and probing the trigram index once per product, which is a thousand times slower.
 */
function ftsSearchColumns(store: Store, phrase: string) {
  return store.db
    .selectFrom('product_search')
    .crossJoin('products')
    .innerJoin('brands', 'brands.id', 'products.brand_id')
    .innerJoin('types', 'types.id', 'products.type_id')
    .innerJoin('sizes', 'sizes.id', 'products.size_id')
    .select(productFields)
    .where(sql<boolean>`product_search MATCH ${phrase}`)
    .whereRef('products.title_rank', '=', 'product_search.rowid')
    .orderBy('product_search.rowid');
}

/**
 * SQLite, texts of one or two characters: the products the text's list names (product_short_texts), in
 * title order; then, only when the list is full and the page is not, the products past the list's last
 * one, walking the title index.
 */
async function findByShortText(store: Store, q: string, filter: ProductFilter): Promise<ProductRow[]> {
  const listed = await store.all(
    store.db
      .selectFrom('product_short_texts as listed')
      .crossJoin('products')
      .innerJoin('brands', 'brands.id', 'products.brand_id')
      .innerJoin('types', 'types.id', 'products.type_id')
      .innerJoin('sizes', 'sizes.id', 'products.size_id')
      .select(productFields)
      .where('listed.text', '=', q)
      .whereRef('products.title_rank', '=', 'listed.title_rank')
      .where(filterConditions(filter))
      .orderBy('listed.title_rank')
      .limit(filter.limit),
  );
  if (listed.length === filter.limit) return listed;
  const list = await store.first(
    store.db
      .selectFrom('product_short_texts')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('title_rank').as('last')])
      .where('text', '=', q),
  );
  if (!list || list.count < shortTextsKept) return listed;
  const further = await store.all(
    productColumns(store)
      .where(sql<boolean>`instr(products.search_text, ${q}) > 0`)
      .where(filterConditions(filter))
      .where(
        sql<boolean>`(products.title, products.id) > (SELECT title, id FROM products WHERE title_rank = ${list.last})`,
      )
      .orderBy('products.title')
      .orderBy('products.id')
      .limit(filter.limit - listed.length),
  );
  return [...listed, ...further];
}

/** The text "q" is matched against: what staff may type to find a product. */
export function searchText(parts: string[]): string {
  return parts.join('\n').toLowerCase();
}

/** The user's text as one FTS5 phrase: quotes doubled, so operators in it mean nothing. */
function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** The user's text as a LIKE pattern for "anywhere in the text": its own % _ and \\ mean themselves. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** Texts this long or longer are found through a trigram index. */
const trigramLength = 3;
/** How far in title order a search on PostgreSQL looks by walking, before it asks the trigram index. */
const earlyRows = 500;

const containsQ = (q: string) => sql<boolean>`products.search_text LIKE ${containsPattern(q)}`;

/**
 * PostgreSQL, three characters or more: every match through the trigram index (pg_trgm), then the page
 * in title order. Left to itself the planner walks the title index and filters it, expecting matches all
 * along; but a catalogue's matches bunch together by title ("tea" is in a few titles only), and the walk
 * reads thousands of rows before the first. MATERIALIZED keeps the matches a set of their own, which
 * only the trigram index can find quickly; the page is sorted from them, and only its rows are joined.
 */
function trigramPage(store: Store, q: string, filter: ProductFilter) {
  const page = store.db
    .with(
      (cte) => cte('matches').materialized(),
      (db) =>
        db
          .selectFrom('products')
          .select(['products.id', 'products.title'])
          .where(containsQ(q))
          .where(filterConditions(filter)),
    )
    .selectFrom('matches')
    .select(['matches.id', 'matches.title'])
    .orderBy('matches.title')
    .orderBy('matches.id')
    .limit(filter.limit);
  return productColumns(store)
    .innerJoin(page.as('page'), 'page.id', 'products.id')
    .orderBy('page.title')
    .orderBy('page.id');
}

/**
 * Products whose search text holds "q" anywhere, in title order. SQLite reads its FTS5 trigram index
 * (shorter texts: see findByShortText). On PostgreSQL this is the walk for texts shorter than a trigram,
 * and the first look for longer ones (see findProducts).
 */
function searchColumns(store: Store, q: string | undefined) {
  const inTitleOrder = () => productColumns(store).orderBy('products.title').orderBy('products.id');
  if (!q) return inTitleOrder();
  if (store.dialect === 'postgres') return inTitleOrder().where(containsQ(q));
  return ftsSearchColumns(store, ftsPhrase(q));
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
  if (q && store.dialect === 'postgres' && [...q].length >= trigramLength) {
    // A common text fills its page within the first rows in title order, where a short walk finds it;
    // the trigram index then finds the rest, rare or bunched together further on.
    const early = await store.all(
      searchColumns(store, q)
        .where(filterConditions(filter))
        .where(
          sql<boolean>`(products.title, products.id) <= (SELECT title, id FROM products
            ORDER BY title, id OFFSET ${earlyRows - 1} LIMIT 1)`,
        )
        .limit(filter.limit),
    );
    return early.length === filter.limit ? early : store.all(trigramPage(store, q, filter));
  }
  if (q && store.dialect === 'sqlite' && [...q].length < trigramLength)
    return findByShortText(store, q, filter);
  return store.all(searchColumns(store, q).where(filterConditions(filter)).limit(filter.limit));
}

/** The category, brand, type and size asked for, on any query that reads products. */
function filterConditions(filter: ProductFilter) {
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
