import pLimit from 'p-limit';
import sharp from 'sharp';

export type VariantFormat = 'webp' | 'jpeg';

export const variantTypes: Record<VariantFormat, string> = { webp: 'image/webp', jpeg: 'image/jpeg' };

// Sharp works on libuv's small thread pool, which file reads, DNS and password hashing share: a burst of
// new thumbnails (a long list scrolled for the first time) must leave room for them.
const making = pLimit(2);

/**
 * A copy of a stored picture `width` pixels wide (its height following), as small as a screen of that
 * width shows it well. Pictures are shown covering a frame that is at least as wide as it is tall, so a
 * wide picture keeps the frame's height: its smaller side is `width`. No metadata is kept.
 */
export function makeVariant(bytes: Buffer, width: number, format: VariantFormat): Promise<Buffer> {
  return making(() => {
    const resized = sharp(bytes).resize({ width, height: width, fit: 'outside', withoutEnlargement: true });
    return (
      format === 'webp'
        ? resized.webp({ quality: 78, effort: 4 })
        : // JPEG has no transparency: a transparent background shows white, as on the cards, not black.
          resized.flatten({ background: '#ffffff' }).jpeg({ quality: 80, progressive: true, mozjpeg: true })
    ).toBuffer();
  });
}
