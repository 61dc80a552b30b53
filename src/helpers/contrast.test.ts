/*
 * Guards the palette's readability: each row pairs a text colour with its background, and their
 * contrast, computed from relative luminance, must reach the row's minimum. Changing a shade in
 * the palette can therefore fail a row here.
 */
import { describe, expect, it } from 'vitest';
import {
  accentBlue,
  accentInk,
  accentText,
  backgroundGrey,
  captionColor,
  type Color,
  errorToastRed,
  fieldFill,
  hintText,
  inkColor,
  slateColor,
  successGreen,
  textColor,
} from './colors';

/**
 * The cast is enough because luminance reads nothing but `value`.
 */
const white = { value: 0xffffffff } as Color;
const badgeTeal = { value: 0xff309397 } as Color;
const badgeRed = { value: 0xffe46472 } as Color;
/** A pressed or focused tab or button: accentBlue at about 16 % over white. */
const accentTint = { value: 0xffd6eaf0 } as Color;

/** Relative luminance of an opaque colour, as WCAG 2 defines it. */
function luminance({ value }: Color): number {
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    // Undoes the sRGB curve, since the weights below apply to linear light.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0; the alpha byte is ignored.
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: Color, b: Color): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

// Normal text needs 4.5:1; large text (24 px, or 18.67 px bold) 3:1.
describe('text stands out from what it is written on', () => {
  it.each([
    ['button labels on accentBlue', accentInk, accentBlue, 4.5],
    ['accent text on white', accentText, white, 4.5],
    ['accent text on a pressed tab', accentText, accentTint, 4.5],
    ['field labels and hints on fieldFill', hintText, fieldFill, 4.5],
    ['field labels and hints on white', hintText, white, 4.5],
    ['success toasts', inkColor, successGreen, 4.5],
    ['error toasts', inkColor, errorToastRed, 4.5],
    ['the connection banner', white, slateColor, 4.5],
    ['captions on white', captionColor, white, 4.5],
    ['body text on the login card', textColor, backgroundGrey, 4.5],
    ['large bold quantities on a teal badge', white, badgeTeal, 3],
    ['large bold quantities on a red badge', white, badgeRed, 3],
  ])('%s', (_what, text, background, least) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(least);
  });

  it('measures the known failing pair as WCAG does', () => {
    // White has luminance 1 and accentBlue about 0.3975, so 1.05 / 0.4475 gives about 2.346,
    // within the 0.005 allowed.
    expect(contrast(white, accentBlue)).toBeCloseTo(2.35, 2);
  });
});
