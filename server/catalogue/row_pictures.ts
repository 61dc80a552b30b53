import { createHash } from 'node:crypto';
import type { Store } from '../db/store';
import { PictureError, preparePicture } from '../pictures/prepare';
import { insertPicture, pictureBytes, productPictures } from '../queries/pictures';
import type { CatalogueRow, RowProblem } from './columns';
import { PictureProblem, readPicture, type PictureSourceOptions } from './picture_source';

/** Pictures read at once: enough to hide each address's latency and keep the picture work's threads busy. */
const pictureReaders = 8;

/** The picture that the product a row names has now, by code, else by barcode. */
async function currentPictures(store: Store) {
  const rows = await productPictures(store);
  const byCode = new Map(rows.map((row) => [row.code.toLowerCase(), row.picture!]));
  const byBarcode = new Map(rows.flatMap((row) => (row.barcode ? [[row.barcode, row.picture!]] : [])));
  return (row: CatalogueRow) =>
    (row.code && byCode.get(row.code.toLowerCase())) || (row.barcode && byBarcode.get(row.barcode)) || null;
}

/**
 * Whether `bytes` are the stored picture `id`: the picture it was made from (its id is their digest), or
 * the stored form itself, as an export writes it. Either way the row gives the product's picture again.
 */
async function isStored(store: Store, id: string, bytes: Buffer): Promise<boolean> {
  if (createHash('sha256').update(bytes).digest('hex') === id) return true;
  const stored = await pictureBytes(store, id);
  return stored !== undefined && stored.bytes.equals(bytes);
}

/**
 * Reads, checks and keeps the picture of each row that names one, setting its `pictureId`. Pictures are
 * kept before the import's transaction (preparing one takes a while, and a file's worth would not fit in
 * memory), each once whatever the number of rows naming it; `fresh` are those this import stored.
 */
export async function keepRowPictures(
  store: Store,
  rows: CatalogueRow[],
  options: PictureSourceOptions,
  onPicture?: (done: number, total: number) => void,
): Promise<{ problems: RowProblem[]; fresh: string[] }> {
  const withPicture = rows.filter((row) => row.picture);
  const problems: RowProblem[] = [];
  const fresh: string[] = [];
  const current = await currentPictures(store);
  let next = 0;
  let done = 0;
  const reader = async () => {
    while (next < withPicture.length) {
      const row = withPicture[next++]!;
      try {
        const bytes = await readPicture(row.picture!, options);
        const now = current(row);
        if (now && (await isStored(store, now, bytes))) row.pictureId = now;
        else {
          const picture = await preparePicture(bytes);
          if ((await store.run(insertPicture(store.db, picture))) > 0) fresh.push(picture.id);
          row.pictureId = picture.id;
        }
      } catch (error) {
        if (error instanceof PictureProblem) problems.push({ line: row.line, reason: error.message });
        else if (error instanceof PictureError) {
          problems.push({ line: row.line, reason: `the picture ${row.picture}: ${error.message}` });
        } else throw error;
      }
      onPicture?.(++done, withPicture.length);
    }
  };
  await Promise.all(Array.from({ length: pictureReaders }, reader));
  return { problems, fresh };
}
