import { createHash } from 'node:crypto';
import sharp, { type Metadata } from 'sharp';
import { Refused } from '../domain/refused';

/** A picture as it is stored: the same shape as a row of the pictures table. */
export interface PreparedPicture {
  /** SHA-256 of the bytes given, in hex: the same picture given twice is stored once. */
  id: string;
  /** The stored bytes' media type. */
  type: 'image/jpeg' | 'image/png' | 'image/webp';
  width: number;
  height: number;
  bytes: Buffer;
}

export class PictureError extends Refused {}

/** A phone photo is 12 to 50 MB at most; past this the bytes are not a picture anyone meant to keep. */
export const largestPictureBytes = 40 * 1024 * 1024;
/** Decoding is refused past this, before any pixel is allocated (200 MP cameras exist). */
const largestPixels = 200_000_000;
/** Kept pictures are bounded: no screen shows more, and a 48 MP photo needs no 48 MP copy. */
const longestStoredSide = 2560;

const kept = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

/**
 * Checks that `bytes` are a picture and makes the form that is kept. A JPEG, PNG or WebP that is upright
 * as stored, carries no metadata and is no larger than any screen needs is kept byte for byte. Anything
 * else (another format, a photo turned by its EXIF orientation, a large one, one with metadata such as
 * the place it was taken) is turned upright, shrunk to fit and stored as WebP without its metadata.
 */
export async function preparePicture(bytes: Buffer): Promise<PreparedPicture> {
  if (bytes.length > largestPictureBytes) {
    throw new PictureError(`A picture may be ${largestPictureBytes / 1024 / 1024} MB at most.`);
  }
  const id = createHash('sha256').update(bytes).digest('hex');
  const input = () => sharp(bytes, { limitInputPixels: largestPixels, failOn: 'error' });
  let metadata: Metadata;
  try {
    metadata = await input().metadata();
  } catch {
    throw new PictureError(
      'These bytes are not a picture that can be read (JPEG, PNG, WebP, AVIF, GIF, TIFF).',
    );
  }
  const { format, width, height } = metadata;
  if (!width || !height) throw new PictureError('This picture has no width or height.');
  const type = format && format in kept ? kept[format as keyof typeof kept] : null;
  const bare = !metadata.exif && !metadata.icc && !metadata.xmp && !metadata.iptc;
  const upright = !metadata.orientation || metadata.orientation === 1;
  const animated = (metadata.pages ?? 1) > 1;
  if (type && bare && upright && !animated && Math.max(width, height) <= longestStoredSide) {
    return { id, type, width, height, bytes };
  }
  try {
    const { data, info } = await input()
      .rotate()
      .resize({
        width: longestStoredSide,
        height: longestStoredSide,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .webp({ quality: 90 })
      .toBuffer({ resolveWithObject: true });
    return { id, type: 'image/webp', width: info.width, height: info.height, bytes: data };
  } catch {
    throw new PictureError('This picture is damaged and cannot be read whole.');
  }
}
