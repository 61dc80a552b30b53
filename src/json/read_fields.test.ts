/*
 * Pins what the field readers accept once `parseJson` has read a body. The first group covers the
 * values and refusals of the parser itself, the second the step from a parsed object to an
 * optional field, where a missing key and null read as undefined and a wrong type throws
 * `JsonTypeError`.
 */
import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseJson } from './json_value';
import {
  JsonTypeError,
  optionalInt,
  optionalList,
  optionalText,
  parseListOf,
  parseObject,
} from './read_fields';

describe('parseJson', () => {
  it('keeps integers as numbers, reals by their literal, and large integers whole', () => {
    // The `3.5` sends the whole text down the lossless path, so `12` too goes through
    // `parseNumberLiteral`. 9007199254740993 is 2^53 + 1, which a `number` would round to
    // 9007199254740992.
    const [small, real, whole, large] = parseJson('[12, 3.5, 12.0, 9007199254740993]') as unknown[];
    expect(small).toBe(12);
    expect(isLosslessNumber(real) && real.toString()).toBe('3.5');
    expect(isLosslessNumber(whole) && whole.toString()).toBe('12.0');
    expect(large).toBe(9007199254740993n);
  });

  it('keeps the last value of a key given twice, as JSON.parse does', () => {
    expect(parseJson('{"id":1,"id":2}')).toEqual({ id: 2 });
  });

  it('stores "__proto__" as an ordinary key', () => {
    const value = parseJson('{"__proto__":{"id":1}}') as object;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
  });

  // All of these count as plain, so it is `JSON.parse` that refuses them.
  it.each(['', '[1,]', "{'a':1}", 'NaN', '[1] [2]', '{"a":01}'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('field readers', () => {
  const obj = (text: string) => parseObject(text, 'row');

  it.each([
    ['an integer', '{"k":7}', 7],
    ['a negative integer', '{"k":-3}', -3],
    ['null', '{"k":null}', undefined],
    ['a missing key', '{}', undefined],
  ])('optionalInt reads %s', (_, text, expected) => {
    expect(optionalInt(obj(text), 'k')).toBe(expected);
  });

  it.each([
    ['a string of digits', '{"k":"7"}'],
    ['a whole number written with a fraction', '{"k":12.0}'],
    ['an exponent', '{"k":1e2}'],
    ['a fraction', '{"k":3.5}'],
    ['an integer beyond 2^53', '{"k":9007199254740993}'],
    ['true', '{"k":true}'],
    ['a list', '{"k":[7]}'],
  ])('optionalInt refuses %s', (_, text) => {
    expect(() => optionalInt(obj(text), 'k')).toThrow(JsonTypeError);
  });

  it.each([
    ['a number', '{"k":7}'],
    ['an object', '{"k":{}}'],
    ['false', '{"k":false}'],
  ])('optionalText refuses %s', (_, text) => {
    expect(() => optionalText(obj(text), 'k')).toThrow(JsonTypeError);
  });

  it('does not take inherited names for keys', () => {
    // `{}` inherits a `toString` function; a lookup without `Object.hasOwn` would find it and
    // throw instead of answering undefined.
    expect(optionalText(obj('{}'), 'toString')).toBeUndefined();
    expect(optionalList(obj('{}'), 'constructor')).toBeUndefined();
  });

  it.each([
    ['an object at the top', '{"data":[]}'],
    ['an element that is not an object', '[{}, 1]'],
    ['an element that is null', '[null]'],
  ])('parseListOf refuses %s', (_, text) => {
    // The item reader cannot fail, so the error must come from the shape checks; `[{}, 1]` passes
    // its first element and fails at `list[1]`.
    expect(() => parseListOf(text, 'list', () => 1)).toThrow(JsonTypeError);
  });
});
