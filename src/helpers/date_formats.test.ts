/*
 * Checks the two shared date formats through `Constants`, with midnight and noon as the edge cases
 * of the 12-hour clock.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from './constants';

describe('date formats', () => {
  // Months count from 0, so 2 is March.
  it.each([
    [new Date(2021, 2, 5, 14, 7), '05-03-2021 02:07 PM'],
    [new Date(2021, 2, 5, 0, 0), '05-03-2021 12:00 AM'],
    [new Date(2021, 2, 5, 12, 0), '05-03-2021 12:00 PM'],
  ])('the long format writes %s as %s', (date, text) => {
    expect(Constants.myLongDateFormat.format(date)).toBe(text);
  });

  it('the short format writes the day alone', () => {
    expect(Constants.myShortDateFormat.format(new Date(2021, 2, 5, 23, 59))).toBe('05-03-2021');
  });

  it('makes each format once', () => {
    // `toBe` compares identity: the getter must hand back its cached object.
    expect(Constants.myShortDateFormat).toBe(Constants.myShortDateFormat);
  });
});
