/*
 * Checks which addresses count as stored pictures that come in several widths, and which width is
 * then asked for. Both functions share one address pattern, so an address it refuses gets no
 * `srcset` and is returned unchanged for a fixed frame.
 */
import { describe, expect, it } from 'vitest';
import { pictureForWidth, pictureSrcSet } from './picture_sources';

/**
 * 64 lowercase hexadecimal digits, the exact length the pattern demands.
 */
const id = '3f'.repeat(32);

describe('the sizes offered for a picture', () => {
  it('offers every width of a stored picture of the backend', () => {
    const srcSet = pictureSrcSet(`https://shop.example:8443/pictures/${id}`);
    expect(srcSet?.split(', ')[0]).toBe(`https://shop.example:8443/pictures/${id}?w=64 64w`);
    expect(srcSet?.split(', ').at(-1)).toBe(`https://shop.example:8443/pictures/${id}?w=1440 1440w`);
  });

  it.each([
    ['a picture of another kind of backend', 'https://cdn.example/products/tea.jpg'],
    ['an address that already asks for a width', `https://shop.example/pictures/${id}?w=320`],
    ['an address with a fragment', `https://shop.example/pictures/${id}#top`],
    ['an id of another length', `https://shop.example/pictures/${id}00`],
    ['an address relative to the page', `/pictures/${id}`],
  ])('leaves %s as it stands', (_case, address) => {
    expect(pictureSrcSet(address)).toBeUndefined();
  });
});

describe('the copy asked for a frame of fixed size', () => {
  // The needed pixels are rounded up to the next offered width: 50 * 2.625 = 131.25 becomes 132,
  // then 160. 80 * 3 = 240 matches a step exactly, and 600 * 3.5 = 2100 exceeds them all, so the
  // largest is taken.
  it.each([
    [50, 2.625, '?w=160'],
    [50, 1, '?w=64'],
    [80, 3, '?w=240'],
    [600, 3.5, '?w=1440'],
  ])('for %i points at %f pixels a point is %s', (width, density, query) => {
    expect(pictureForWidth(`https://shop.example/pictures/${id}`, width, density)).toBe(
      `https://shop.example/pictures/${id}${query}`,
    );
  });

  it('leaves a picture of another kind of backend as it stands', () => {
    expect(pictureForWidth('https://cdn.example/tea.jpg', 50, 2)).toBe('https://cdn.example/tea.jpg');
  });
});
