import sharp from 'sharp';
import { preparePicture, type PreparedPicture } from '../pictures/prepare';
import { demoCategories } from './catalogue';
import { drawPicture } from './picture_svg';

/** Big enough for a product's detail on a phone of two device pixels a point; a photo would be larger. */
const side = 800;

const drawn = new Map<string, Promise<PreparedPicture>>();

/**
 * The demo picture of a category (`hueSeed` its id) or of a product (`hueSeed` its category's id), as a
 * JPEG, the way a picture taken for the shop would arrive. Drawn once per process: seeding again, or a
 * test server after another, reuses them.
 */
export function demoPicture(hueSeed: number, title: string): Promise<PreparedPicture> {
  const key = `${hueSeed}\u0000${title}`;
  let picture = drawn.get(key);
  if (!picture) {
    picture = sharp(Buffer.from(drawPicture(hueSeed, title, side)))
      .jpeg({ quality: 85, mozjpeg: true })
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

/** Every picture of the demo shop: one per category, one per product title (sizes share a picture). */
export async function demoPictures(): Promise<DemoPictures> {
  const wanted = demoCategories.flatMap((category, index) =>
    [category.title, ...category.items].map((title) => ({ hueSeed: index + 1, title })),
  );
  const pictures = await Promise.all(wanted.map(({ hueSeed, title }) => demoPicture(hueSeed, title)));
  const ids = new Map(
    wanted.map(({ hueSeed, title }, index) => [`${hueSeed}\u0000${title}`, pictures[index]!.id]),
  );
  return {
    all: [...new Map(pictures.map((picture) => [picture.id, picture])).values()],
    idOf(hueSeed, title) {
      const id = ids.get(`${hueSeed}\u0000${title}`);
      if (!id) throw new Error(`The demo shop has no picture for "${title}"`);
      return id;
    },
  };
}
