/*
 * Checks the date-time reader in three ways: texts without a zone against local dates, texts with
 * a zone against exact UTC instants, and malformed or impossible texts for a RangeError. The last
 * group changes the process's time zone to keep local time and UTC apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  it.each([
    ['a blank before the time, no zone', '2021-05-03 14:05:00', new Date(2021, 4, 3, 14, 5, 0)],
    ['a "T" and no seconds', '2021-05-03T14:05', new Date(2021, 4, 3, 14, 5)],
    ['a date alone', '2021-05-03', new Date(2021, 4, 3)],
    ['a fraction of three digits', '2021-05-03T14:05:00.250', new Date(2021, 4, 3, 14, 5, 0, 250)],
    ['a two-digit year, not moved to 19xx', '0050-01-02 03:04:05', localYear(50, 0, 2, 3, 4, 5)],
  ])('reads %s as local time', (_, text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 14:05 at -05:30 is 19:35, and 00:30 at +01 falls on the
  // day before.
  it.each([
    ['"Z" with six fraction digits', '2021-05-03T14:05:00.000000Z', '2021-05-03T14:05:00.000Z'],
    [
      'a nine-digit fraction, cut to milliseconds',
      '2021-05-03T14:05:00.123456789Z',
      '2021-05-03T14:05:00.123Z',
    ],
    ['a positive offset', '2021-05-03T14:05:00+02:00', '2021-05-03T12:05:00.000Z'],
    ['a negative offset without colon', '2021-05-03 14:05:00-0530', '2021-05-03T19:35:00.000Z'],
    ['an offset of hours only', '2021-05-03T00:30:00+01', '2021-05-02T23:30:00.000Z'],
    ['a leap day', '2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s as an exact instant', (_, text, iso) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(iso);
  });

  // Some of these fail the pattern, such as "2021-5-3"; others match it but fail the range checks,
  // as 29 February 2021 rolls over to 1 March.
  it.each([
    '',
    'yesterday',
    '2021-5-3',
    '03-05-2021',
    '2021-02-29',
    '2021-13-01',
    '2021-05-03T24:00:00',
    '2021-05-03T14:60:00',
    '2021-05-03T14:05:00+25:00',
    '2021-05-03T14:05:00+02:75',
    '2021-05-03T14:05:00Q',
  ])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });
});

describe('parseIsoDateTime away from UTC', () => {
  // The machines that run the tests are often on UTC, where local time and UTC cannot be told apart.
  const saved = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'America/Sao_Paulo'));
  // A variable that was unset has to be deleted, since assigning undefined would store the text
  // "undefined".
  afterAll(() => (saved === undefined ? delete process.env.TZ : void (process.env.TZ = saved)));

  it('takes a time without zone as local time and one with "Z" as UTC', () => {
    // São Paulo is three hours behind UTC on this date, so 14:05 local is 17:05 UTC.
    expect(parseIsoDateTime('2021-05-03 14:05:00').toISOString()).toBe('2021-05-03T17:05:00.000Z');
    expect(parseIsoDateTime('2021-05-03T14:05:00.000000Z').toISOString()).toBe('2021-05-03T14:05:00.000Z');
  });
});

function localYear(year: number, ...rest: [number, number, number, number, number]): Date {
  // The year is set afterwards because the constructor would read 50 as 1950.
  const date = new Date(2000, ...rest);
  date.setFullYear(year);
  return date;
}
