import sharp from 'sharp';
import { preparePicture, type PreparedPicture } from '../pictures/prepare';
import { demoCategories } from './catalogue';
import { demoItemAt } from './shop';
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
    picture = sharp(Buffer.from(drawPicture(hueSeed, title, side)))
      .jpeg({ quality: 85 })
      .toBuffer()
      .then(preparePicture);
    drawn.set(key, picture);
  }
  return picture;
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
