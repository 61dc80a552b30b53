import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Store } from '../db/store';
import type { PreparedPicture } from '../pictures/prepare';

/**
 * The statement that writes a prepared picture, unless the same picture is stored already. `db` may be a
 * transaction, so that a picture and the rows naming it are written together: prepare the picture
 * (which takes a while) before the transaction starts.
 */
export function insertPicture(db: Kysely<Database>, picture: PreparedPicture) {
  return db
    .insertInto('pictures')
    .values(picture)
    .onConflict((conflict) => conflict.column('id').doNothing());
}

/** Without the bytes: what serving a copy from the cache needs. */
export function pictureSize(store: Store, id: string) {
  return store.first(store.db.selectFrom('pictures').select(['width', 'height']).where('id', '=', id));
}

/** The stored bytes and their type. */
export function pictureBytes(store: Store, id: string) {
  return store.first(store.db.selectFrom('pictures').select(['bytes', 'type']).where('id', '=', id));
}

/** The product with this code, in any case. */
export function productByCode(store: Store, code: string) {
  return store.first(
    store.db
      .selectFrom('products')
      .select(['id', 'title'])
      .where((eb) => eb(eb.fn('lower', ['code']), '=', code.trim().toLowerCase())),
  );
}

export function setProductPicture(store: Store, productId: number, pictureId: string) {
  return store.run(store.db.updateTable('products').set({ picture: pictureId }).where('id', '=', productId));
}

/** The products that have a picture, with their code and barcode. */
export function productPictures(store: Store) {
  return store.all(
    store.db.selectFrom('products').select(['code', 'barcode', 'picture']).where('picture', 'is not', null),
  );
}

/** After an import that changed nothing: the pictures it stored that no product or category names. */
export async function dropUnusedPictures(store: Store, ids: string[]): Promise<void> {
  for (let start = 0; start < ids.length; start += 500) {
    await store.run(
      store.db
        .deleteFrom('pictures')
        .where('id', 'in', ids.slice(start, start + 500))
        .where((eb) =>
          eb.not(
            eb.or([
              eb.exists(
                eb.selectFrom('products').select('id').whereRef('products.picture', '=', 'pictures.id'),
              ),
              eb.exists(
                eb.selectFrom('categories').select('id').whereRef('categories.picture', '=', 'pictures.id'),
              ),
            ]),
          ),
        ),
    );
  }
}
