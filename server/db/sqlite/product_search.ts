import { sql } from 'kysely';
import { filterConditions, productColumns, productFields } from '../../queries/products';
import type { Store } from '../store';
import { shortTextsKept } from './short_texts';
import type { ProductFilter, ProductRow } from '../shapes';

/** Texts this long or longer are found through the trigram index. */
const trigramLength = 3;

/** The user's text as one FTS5 phrase: quotes doubled, so operators in it mean nothing. */
function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * Products whose search text holds `q`, in title order: the trigram index is read in its own key order
 * (the title rank) and stops after a page. CROSS JOIN keeps SQLite from starting at a filter's index and
 * probing the trigram index once per product, which is a thousand times slower.
 */
function byTrigrams(store: Store, q: string, filter: ProductFilter): Promise<ProductRow[]> {
  return store.all(
    store.db
      .selectFrom('product_search')
      .crossJoin('products')
      .innerJoin('brands', 'brands.id', 'products.brand_id')
      .innerJoin('types', 'types.id', 'products.type_id')
      .innerJoin('sizes', 'sizes.id', 'products.size_id')
      .select(productFields)
      .where(sql<boolean>`product_search MATCH ${ftsPhrase(q)}`)
      .whereRef('products.title_rank', '=', 'product_search.rowid')
      .where(filterConditions(filter))
      .orderBy('product_search.rowid')
      .limit(filter.limit),
  );
}

/**
 * Texts of one or two characters: the products the text's list names (product_short_texts), in title
 * order; then, only when the list is full and the page is not, the products past the list's last one,
 * walking the title index (which holds the search text).
 */
async function byShortText(store: Store, q: string, filter: ProductFilter): Promise<ProductRow[]> {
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

/** SQLite's search of the products' text: the trigram index, or the short texts' lists. */
export function findByText(store: Store, q: string, filter: ProductFilter): Promise<ProductRow[]> {
  return [...q].length >= trigramLength ? byTrigrams(store, q, filter) : byShortText(store, q, filter);
}
