/**
 * The widths, in device pixels, a picture can be asked for when its address is one of the reference
 * backend's stored pictures; the backend makes and keeps a copy at each of these.
 */
export const pictureWidths = [64, 96, 128, 160, 240, 320, 480, 640, 800, 1080, 1440] as const;

// An address whose picture the backend can send in any width: its path is /pictures/ and the picture's
// SHA-256, with nothing after it. Any other address is used as it stands.
const sizedAddress = /^https?:\/\/[^/?#]+(\/[^?#]*)?\/pictures\/[0-9a-f]{64}$/;

/**
 * The address of the copy that fills a frame `width` points wide at `density` device pixels a point:
 * for a frame of fixed size the browser has nothing to choose, and a plain address spares it reading a
 * `srcset` in every row of a long list. Other addresses are given back as they stand.
 */
export function pictureForWidth(address: string, width: number, density: number): string {
  if (!sizedAddress.test(address)) return address;
  const needed = Math.ceil(width * density);
  return `${address}?w=${pictureWidths.find((step) => step >= needed) ?? pictureWidths[pictureWidths.length - 1]}`;
}

/**
 * A `srcset` offering the picture at `address` in each width, so that the browser fetches the smallest
 * copy that fills its frame at the screen's density; undefined when the address gives one picture only.
 */
export function pictureSrcSet(address: string): string | undefined {
  if (!sizedAddress.test(address)) return undefined;
  return pictureWidths.map((width) => `${address}?w=${width} ${width}w`).join(', ');
}
