/*
 * Checks the one-pixel tolerance that decides whether a scroller counts as being at its end.
 */
import { describe, expect, it } from 'vitest';
import { isAtEnd } from './use_end_of_list';

describe('isAtEnd', () => {
  it.each([
    { case: 'exactly at the greatest offset', top: 1000, expected: true },
    { case: 'a fraction of a pixel short of it', top: 999.4, expected: true },
    { case: 'one pixel short of it', top: 999, expected: true },
    { case: 'more than a pixel short of it', top: 998.9, expected: false },
    { case: 'at the top', top: 0, expected: false },
  ])('is $expected $case', ({ top, expected }) => {
    // The greatest offset is 1500 - 500 = 1000, so 999 leaves exactly 1 and passes, while 998.9
    // leaves 1.1.
    expect(isAtEnd(top, 500, 1500)).toBe(expected);
  });
});
