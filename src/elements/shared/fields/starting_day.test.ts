/*
 * Checks which day the picker opens on. Each row passes its own `today`, so the results don't
 * depend on the date of the run.
 */
import { describe, expect, it } from 'vitest';
import { startingDay } from './starting_day';

const min = new Date(2020, 0, 1);
const max = new Date(2030, 0, 1);

describe('startingDay', () => {
  it.each([
    {
      case: 'the chosen day',
      chosen: new Date(2021, 4, 3, 14, 5),
      today: new Date(2026, 11, 20),
      day: [2021, 4, 3],
    },
    {
      case: 'today, with none chosen',
      chosen: undefined,
      today: new Date(2026, 11, 20, 9),
      day: [2026, 11, 20],
    },
    {
      case: 'the first allowed day before the range',
      chosen: undefined,
      today: new Date(2019, 5, 1),
      day: [2020, 0, 1],
    },
    {
      case: 'the last allowed day after the range',
      chosen: undefined,
      today: new Date(2031, 5, 1),
      day: [2030, 0, 1],
    },
  ])('starts on $case', ({ chosen, today, day }) => {
    // Months count from 0, so [2021, 4, 3] is 3 May 2021. The expected date is local midnight,
    // which is how the first row proves that 14:05 is dropped.
    const [year = 0, month = 0, date = 0] = day;
    expect(startingDay(chosen, min, max, today)).toEqual(new Date(year, month, date));
  });
});
