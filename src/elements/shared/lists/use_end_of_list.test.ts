/*
 * Checks the end-of-list arithmetic on plain numbers, without a DOM: first the test of a single
 * position, then the watcher that compares each scroll event with the ones before it.
 */
import { describe, expect, it } from 'vitest';
import { arrivalWatcher, isAtEnd } from './use_end_of_list';

describe('isAtEnd', () => {
  it.each([
    { case: 'exactly at the greatest offset', top: 1000, expected: true },
    { case: 'a fraction of a pixel short of it', top: 999.4, expected: true },
    { case: 'one pixel short of it', top: 999, expected: true },
    { case: 'more than a pixel short of it', top: 998.9, expected: false },
    { case: 'at the top', top: 0, expected: false },
  ])('is $expected $case', ({ top, expected }) => {
    // The greatest offset is 1500 - 500 = 1000; at 998.9 there is 1.1 left, just over the
    // tolerance of 1.
    expect(isAtEnd(top, 500, 1500)).toBe(expected);
  });
});

describe('arrivalWatcher', () => {
  const at = (scrollTop: number, scrollHeight: number) => ({ scrollTop, clientHeight: 500, scrollHeight });
  it.each([
    { case: 'reaching the end from above', events: [at(0, 1500), at(1000, 1500)], arrivals: [false, true] },
    {
      case: 'staying at the end',
      events: [at(1000, 1500), at(999.5, 1500), at(1000, 1500)],
      arrivals: [true, false, false],
    },
    {
      case: 'leaving and coming back',
      events: [at(1000, 1500), at(600, 1500), at(1000, 1500)],
      arrivals: [true, false, true],
    },
    {
      case: 'the end of grown content in one jump',
      events: [at(1000, 1500), at(1500, 2000)],
      arrivals: [true, true],
    },
    {
      case: 'content shrinking under a scroller left at its end',
      events: [at(1000, 1500), at(900, 1400), at(880, 1380)],
      arrivals: [true, false, false],
    },
  ])('counts $case', ({ events, arrivals }) => {
    // A watcher remembers earlier events, so each row needs a fresh one. It starts from offset 0,
    // which makes a first event at 1000 a move towards the end.
    const isArrival = arrivalWatcher();
    expect(events.map(isArrival)).toEqual(arrivals);
  });
});
