/**
 * The widths pictures are made in. An asked width is rounded up to the next of these, so that each
 * picture has a handful of copies at most, whatever widths clients ask for: a card's thumbnail at any
 * screen density, up to the width of a phone's screen at 3.5 device pixels a point.
 */
export const pictureWidths = [64, 96, 128, 160, 240, 320, 480, 640, 800, 1080, 1440] as const;

/** An address without a width gets this: enough for a card, and for a detail on a low-density screen. */
export const defaultPictureWidth = 640;

const widest = pictureWidths[pictureWidths.length - 1]!;

/**
 * The width of the copy made for `asked`: the next width of the list, never more than the picture's
 * smaller side (copies are made with their smaller side at that width, see variants.ts).
 */
export function servedWidth(asked: number, smallerSide: number): number {
  const step = pictureWidths.find((width) => width >= asked) ?? widest;
  return Math.min(step, smallerSide);
}
