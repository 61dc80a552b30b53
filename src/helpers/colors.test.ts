/*
 * Checks how a hexadecimal text becomes a 32-bit ARGB number, and how that number is written back
 * as the texts CSS takes; what is not hexadecimal must throw in the constructor.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './colors';

describe('HexColor', () => {
  it.each([
    ['#F8FAFB', 0xfff8fafb],
    ['#f8fafb', 0xfff8fafb],
    ['80FFFFFF', 0x80ffffff],
    ['##006c8f', 0xff006c8f],
  ])('reads %s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it('keeps an eight-digit alpha in its CSS form', () => {
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196, which is rounded to three places.
    expect(new HexColor('80FFFFFF').css).toBe('rgba(255, 255, 255, 0.502)');
  });

  it('refuses a text that is not hexadecimal', () => {
    expect(() => new HexColor('#GGGGGG')).toThrow(/Not a hexadecimal colour/);
  });

  it.each([
    ['#F8FAFB', '#f8fafb', '248, 250, 251'],
    ['80006c8f', '#006c8f', '0, 108, 143'],
    ['#000000', '#000000', '0, 0, 0'],
  ])('gives %s as %s and its channels as "%s"', (text, hex, rgb) => {
    expect(new HexColor(text).hex).toBe(hex);
    expect(new HexColor(text).rgb).toBe(rgb);
  });
});
