import { sql, type Expression, type SqlBool } from 'kysely';
import { filterConditions, productColumns } from '../../queries/products';
import type { Store } from '../store';
import type { ProductFilter, ProductRow } from '../shapes';

/** Texts this long or longer have trigrams. */
const trigramLength = 3;
/** How far in title order a search looks by walking, before it asks an index. */
const earlyRows = 500;

/** The user's text as a LIKE pattern for "anywhere in the text": its own % _ and \\ mean themselves. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

const containsQ = (q: string) => sql<boolean>`products.search_text LIKE ${containsPattern(q)}`;

/** Matching products walked in title order, from the title index. */
function walk(store: Store, q: string, filter: ProductFilter) {
  return productColumns(store)
    .where(containsQ(q))
    .where(filterConditions(filter))
    .orderBy('products.title')
    .orderBy('products.id')
    .limit(filter.limit);
}

/**
 * Every match through an index (`matches`), then the page in title order. Left to itself the planner
 * walks the title index and filters it, expecting matches all along; but a catalogue's matches bunch
 * together by title ("tea" is in a few titles only), and the walk reads thousands of rows before the
 * first. MATERIALIZED keeps the matches a set of their own, which only the index can find quickly; the
 * page is sorted from them, and only its rows are joined.
 */
function indexedPage(store: Store, matches: Expression<SqlBool>, filter: ProductFilter) {
  const page = store.db
    .with(
      (cte) => cte('matches').materialized(),
      (db) =>
        db
          .selectFrom('products')
          .select(['products.id', 'products.title'])
          .where(matches)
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
 * What finds every product holding `q`: the trigram index (pg_trgm) from three characters on, the index
 * of each product's short texts below that.
 */
const indexedMatch = (q: string) =>
  [...q].length >= trigramLength
    ? containsQ(q)
    : sql<SqlBool>`short_texts(products.search_text) @> ARRAY[${q}::text]`;

/**
 * PostgreSQL's search of the products' text. A common text fills its page within the first rows in
 * title order, where a short walk finds it; an index then finds the rest, rare or bunched together
 * further on.
 */
export async function findByText(store: Store, q: string, filter: ProductFilter): Promise<ProductRow[]> {
  const early = await store.all(
    walk(store, q, filter).where(
      sql<boolean>`(products.title, products.id) <= (SELECT title, id FROM products
        ORDER BY title, id OFFSET ${earlyRows - 1} LIMIT 1)`,
    ),
  );
  return early.length === filter.limit ? early : store.all(indexedPage(store, indexedMatch(q), filter));
}
