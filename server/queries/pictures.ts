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
