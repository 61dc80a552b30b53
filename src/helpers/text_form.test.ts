/*
 * Checks the text form of plain values, nested lists and maps, and of real numbers read from JSON.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json/json_value';
import { textForm } from './text_form';

describe('textForm', () => {
  it.each([
    ['an absent value', undefined, 'null'],
    ['null', null, 'null'],
    ['a text, without quotes', 'stocks-add', 'stocks-add'],
    ['a negative integer', -42, '-42'],
    ['an integer beyond 2^53', 9007199254740993n, '9007199254740993'],
    ['true and false', [true, false], '[true, false]'],
    ['a list of texts', ['a', 'b'], '[a, b]'],
    ['an empty list', [], '[]'],
    ['a map', { email: 'x' }, '{email: x}'],
    [
      'a nested map in its own order',
      new Map<string, unknown>([
        ['z', 1],
        ['a', [null]],
      ]),
      '{z: 1, a: [null]}',
    ],
  ])('writes %s', (_, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // The literals go through `parseJson` because a plain JavaScript number cannot tell 12.0 from
  // 12. "1e2" is first turned into 100, whose text has neither point nor exponent, so ".0" is
  // added.
  it.each([
    ['12.0', '12.0'],
    ['3.5', '3.5'],
    ['1e2', '100.0'],
    ['0.1', '0.1'],
  ])('writes the JSON real %s as the shortest decimal, with ".0" when whole', (literal, expected) => {
    expect(textForm(parseJson(literal))).toBe(expected);
  });
});
