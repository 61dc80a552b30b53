import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { preparePicture, type PreparedPicture } from '../pictures/prepare';
import { demoCategories, demoItemAt } from './catalogue';
import { drawPicture } from './picture_svg';

/**
 * Enough for a card at any density and a product's detail on most phones; seeding stays quick (every
 * test server seeds a shop).
 */
const side = 640;

const drawn = new Map<string, Promise<PreparedPicture>>();
const keyOf = (hueSeed: number, title: string) => `${hueSeed}\u0000${title}`;

/**
 * The demo picture of a category (`hueSeed` its id) or of a product (`hueSeed` its category's id), as a
 * JPEG, the way a picture taken for the shop would arrive. Drawn once per process: seeding again, or a
 * test server after another, reuses them.
 */
export function demoPicture(hueSeed: number, title: string): Promise<PreparedPicture> {
  const key = keyOf(hueSeed, title);
  let picture = drawn.get(key);
  if (!picture) {
    picture = encoded(drawPicture(hueSeed, title, side)).then(preparePicture);
    drawn.set(key, picture);
  }
  return picture;
}

const encoding = { quality: 85 } as const;
const encodedFolder = join(tmpdir(), 'ledgerlyn-demo-pictures');

/**
 * The drawing as a JPEG. Encoding a hundred drawings costs seconds of CPU, and every test server and
 * every seed wants the same ones, so each is encoded once per machine and kept in the temporary folder,
 * named by what it is made from (the drawing, the encoder and its settings): a changed drawing is simply
 * another file.
 */
async function encoded(svg: string): Promise<Buffer> {
  const name = createHash('sha256')
    .update(svg)
    .update(JSON.stringify({ encoding, vips: sharp.versions.vips }))
    .digest('hex');
  const file = join(encodedFolder, `${name}.jpg`);
  try {
    return readFileSync(file);
  } catch {
    const bytes = await sharp(Buffer.from(svg)).jpeg(encoding).toBuffer();
    try {
      mkdirSync(encodedFolder, { recursive: true });
      // Written aside then renamed, so a process reading at the same time never sees half a file.
      const aside = `${file}.${process.pid}`;
      writeFileSync(aside, bytes);
      renameSync(aside, file);
    } catch {
      // A folder that cannot be written only costs the next process the encoding again.
    }
    return bytes;
  }
}

export interface DemoPictures {
  all: PreparedPicture[];
  /** The id of the picture drawn for `hueSeed` and `title`, which `all` holds. */
  idOf(hueSeed: number, title: string): string;
}

/**
 * The pictures of a demo shop of `products` products: one per category, one per product title (sizes
 * share a picture).
 */
export async function demoPictures(products: number): Promise<DemoPictures> {
  const wanted = new Map<string, { hueSeed: number; title: string }>();
  const want = (hueSeed: number, title: string) => wanted.set(keyOf(hueSeed, title), { hueSeed, title });
  demoCategories.forEach((category, index) => want(index + 1, category.title));
  for (let index = 0; index < products; index += 1) {
    const { category, item } = demoItemAt(index);
    want(demoCategories.indexOf(category) + 1, item);
  }
  const list = [...wanted.values()];
  const pictures = await Promise.all(list.map(({ hueSeed, title }) => demoPicture(hueSeed, title)));
  const ids = new Map(list.map(({ hueSeed, title }, index) => [keyOf(hueSeed, title), pictures[index]!.id]));
  return {
    all: [...new Map(pictures.map((picture) => [picture.id, picture])).values()],
    idOf(hueSeed, title) {
      const id = ids.get(keyOf(hueSeed, title));
      if (!id) throw new Error(`The demo shop has no picture for "${title}"`);
      return id;
    },
  };
}
