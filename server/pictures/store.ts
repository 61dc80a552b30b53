import type { Store } from '../db/store';
import { insertPicture } from '../queries/pictures';
import { preparePicture } from './prepare';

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
