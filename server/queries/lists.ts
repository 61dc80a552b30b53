import { sql } from 'kysely';
import type { Store } from '../db/store';

/** Every category with the number of its products, by title. */
export function listCategories(store: Store) {
  return store.all(
    store.db
      .selectFrom('categories')
      .select([
        'id',
        'title',
        'picture',
        sql<number>`(SELECT count(*) FROM products WHERE products.category_id = categories.id)`.as(
          'products_count',
        ),
      ])
      .orderBy('title')
      .orderBy('id'),
  );
}

export type NamedList = 'brands' | 'types' | 'sizes';

/** The names of one list, in `order`: by title, or as entered (sizes run small to large). */
export function listNames(store: Store, list: NamedList, order: 'title' | 'id') {
  return store.all(store.db.selectFrom(list).select(['id', 'title']).orderBy(order).orderBy('id'));
}
