import { describe, expect, it } from 'vitest';
import { shopDay } from './shop_day';

const iso = (range: [number, number] | null) => range?.map((t) => new Date(t).toISOString());

describe('shopDay', () => {
  it.each([
    ['2024-05-03', 'UTC', '2024-05-03T00:00:00.000Z', '2024-05-04T00:00:00.000Z'],
    ['2024-05-03', 'Asia/Kolkata', '2024-05-02T18:30:00.000Z', '2024-05-03T18:30:00.000Z'],
    ['2024-05-03', 'America/Los_Angeles', '2024-05-03T07:00:00.000Z', '2024-05-04T07:00:00.000Z'],
    // Clocks go forward: a 23-hour day; and back: a 25-hour day.
    ['2024-03-10', 'America/New_York', '2024-03-10T05:00:00.000Z', '2024-03-11T04:00:00.000Z'],
    ['2024-10-27', 'Europe/Berlin', '2024-10-26T22:00:00.000Z', '2024-10-27T23:00:00.000Z'],
    ['2024-12-31', 'Pacific/Auckland', '2024-12-30T11:00:00.000Z', '2024-12-31T11:00:00.000Z'],
    ['2024-02-29', 'UTC', '2024-02-29T00:00:00.000Z', '2024-03-01T00:00:00.000Z'],
  ])('takes %s in %s as [%s, %s)', (date, zone, from, to) => {
    expect(iso(shopDay(date, zone))).toEqual([from, to]);
  });

  it.each(['2023-02-29', '2024-13-01', '2024-5-3', '03-05-2024', '2024-05-03T00:00', ''])(
    'refuses %j',
    (text) => {
      expect(shopDay(text, 'UTC')).toBeNull();
    },
  );
});
