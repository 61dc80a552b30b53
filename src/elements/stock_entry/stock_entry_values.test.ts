/*
 * Checks what a save relies on: which field texts count as a quantity, which messages bad fields
 * give, and how long an idempotency key lasts, with a counter standing in for random UUIDs.
 */
import { describe, expect, it } from 'vitest';
import { EntryKey, problemsOf, quantityOf } from './stock_entry_values';

describe('quantityOf', () => {
  // `Number` alone would read '12e3' as 12000 and '0x10' as 16; the digits-only pattern turns them
  // away. The long run of nines matches that pattern and fails only the safe-integer check.
  it.each([
    ['12', 12],
    ['007', 7],
    [' 12 ', 12],
    ['+3', 3],
    ['0', undefined],
    ['-2', undefined],
    ['2.5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1 2', undefined],
    ['12e3', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(quantityOf(text)).toBe(value);
  });
});

describe('problemsOf', () => {
  it('reports both fields at once, and nothing for a valid entry', () => {
    expect(problemsOf('', undefined)).toEqual({
      quantity: 'Quantity cannot be empty or 0',
      type: 'Stock Type cannot be empty',
    });
    expect(problemsOf('5', 'po')).toEqual({ quantity: undefined, type: undefined });
  });
});

describe('EntryKey', () => {
  it('keeps one key across saves until it is ended, then takes a new one', () => {
    let n = 0;
    const key = new EntryKey(() => `k${++n}`);
    // A second draw from the counter would give 'k2' here.
    expect([key.forSave(), key.forSave()]).toEqual(['k1', 'k1']);
    key.end();
    expect(key.forSave()).toBe('k2');
  });

  it('makes random UUIDs by default', () => {
    const [a, b] = [new EntryKey().forSave(), new EntryKey().forSave()];
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
