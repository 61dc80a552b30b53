import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Store } from '../db/store';
import { preparePicture, type PreparedPicture } from './prepare';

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

/**
 * Keeps the picture in `bytes` (any common format, any size) and gives its id, which a product's or a
 * category's `picture` column takes; `pictureAddress` turns it into the address clients fetch. Throws a
 * PictureError, with a message for the person who gave the picture, when the bytes are not one.
 */
export async function storePicture(store: Store, bytes: Buffer): Promise<string> {
  const picture = await preparePicture(bytes);
  await store.run(insertPicture(store.db, picture));
  return picture.id;
}

/** Without the bytes: what serving a copy from the cache needs. */
export function pictureSize(store: Store, id: string) {
  return store.first(store.db.selectFrom('pictures').select(['width', 'height']).where('id', '=', id));
}

export function pictureBytes(store: Store, id: string) {
  return store.first(store.db.selectFrom('pictures').select(['bytes']).where('id', '=', id));
}
