/*
 * Holds the two readers behind `parseJson` to one behaviour: the texts that `numbersArePlain`
 * sends to `JSON.parse` must give what the lossless reader gives. Fixed rows pin the check's
 * answer on strings, escapes and digit counts, then random texts, valid and broken, are read both
 * ways. `outcome` turns a throw into plain data, so a refusal compares like a value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson, parseJsonLosslessly } from './json_value';
import { numbersArePlain } from './plain_numbers';

/** What a reader makes of a text: its value, or the kind of error it threw. */
function outcome(read: (text: string) => unknown, text: string): unknown {
  try {
    return { value: read(text) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

describe('the plain-number check that picks JSON.parse', () => {
  it.each([
    ['small integers', '[1,-20,0,{"id":300}]', true],
    ['15 digits', '[123456789012345]', true],
    ['digits that add up beyond 15 over several literals', '[12345678,12345678]', true],
    ['the letters of true and false', '[true,false,null]', true],
    ['a fraction inside a string', '{"price":"1.5"}', true],
    ['an exponent and a long figure inside strings', '["1e3","12345678901234567"]', true],
    ['a string that ends after an escaped backslash', '["a\\\\",1]', true],
    ['digits as a key', '{"1.5":2}', true],
    ['whitespace between literals', '[ 1 ,\n\t2\r ]', true],
    ['a fraction', '[12.0]', false],
    ['a lower-case exponent', '[1e3]', false],
    ['an upper-case exponent', '[1E3]', false],
    ['a negative fraction', '{"k":-0.5}', false],
    ['16 digits', '[1234567890123456]', false],
    ['a fraction after a key with an escaped quote', '{"a\\"":1.5}', false],
    ['a fraction after a string that ends in an escaped backslash', '{"a\\\\":1.5}', false],
    ['a fraction after a backslash and an escaped quote', '["\\\\\\"",1.5]', false],
    ['a fraction after an escaped unicode quote', '["\\u0022",2.5]', false],
  ])('%s: plain %s', (_, text, plain) => {
    // A row that is not valid JSON throws here, so each expected answer below is about a readable
    // text.
    expect(JSON.parse(text)).toBeDefined();
    expect(numbersArePlain(text)).toBe(plain);
    // Only the rows marked true set `JSON.parse` against the lossless reader; the others take the
    // lossless path on both sides.
    expect(outcome(parseJson, text)).toEqual(outcome(parseJsonLosslessly, text));
  });
});

// Valid texts built of the literals and strings where telling strings and numbers apart can go wrong.
const literal = fc.constantFrom(
  ...'0 -0 7 12.0 1.5 1e3 1E-3 -2.5E+2 123456789012345 1234567890123456 9007199254740993 true false null'.split(
    ' ',
  ),
);
/**
 * `JSON.stringify` adds the escapes, so the literal is valid whatever the parts: a backslash, a
 * quote and `1.5` are written as `"\\\"1.5"`. No parts give `""`.
 */
const stringLiteral = fc
  .array(fc.constantFrom('a', '"', '\\', '1.5', '2e5', '\u00e9', '/', '\n'), { maxLength: 5 })
  .map((parts) => JSON.stringify(parts.join('')));
const element = fc.oneof(literal, stringLiteral);
/**
 * With up to six members and few possible keys, some objects repeat a key, `"__proto__"` among
 * them.
 */
const document = fc.oneof(
  fc.array(element, { maxLength: 6 }).map((items) => `[${items.join(',')}]`),
  fc
    .array(fc.tuple(fc.oneof(stringLiteral, fc.constant('"__proto__"')), element), { maxLength: 6 })
    .map((members) => `{${members.map(([key, value]) => `${key}:${value}`).join(',')}}`),
);
// Fragments of such texts, joined at random: nearly all broken, which both paths must refuse alike.
const fragment = fc.constantFrom(
  ' ',
  '\n',
  ...'" \\ \\" "a" , : [ ] { } - . e E 0 7 12 1.5 1e3 1234567890123456 true null "__proto__" \u00e9 \u0001'.split(
    ' ',
  ),
);
const texts = fc.oneof(
  document,
  fc.json({ maxDepth: 3 }),
  fc.array(fragment, { maxLength: 24 }).map((parts) => parts.join('')),
);

describe('parseJson', () => {
  it("gives the lossless path's value, or its kind of error, for any text", () => {
    fc.assert(
      fc.property(texts, (text) => {
        // Only the error's name is compared, since the two readers word their messages
        // differently.
        expect(outcome(parseJson, text)).toEqual(outcome(parseJsonLosslessly, text));
      }),
      { numRuns: 5000 },
    );
    // About a second here, several on a machine busy with other work: past vitest's default limit.
  }, 30_000);

  it.each([
    ['a key given twice', '{"id":1,"id":2}'],
    ['an own "__proto__" key', '{"__proto__":{"id":1},"a":[1]}'],
    ['negative zero', '[-0]'],
  ])('reads %s on its fast path as on its lossless one', (_, text) => {
    // Without this a row could slip onto the lossless path, and the comparison below would set
    // that path against itself.
    expect(numbersArePlain(text)).toBe(true);
    const fast = parseJson(text) as object;
    expect(fast).toEqual(parseJsonLosslessly(text));
    // `toEqual` does not compare prototypes, so a `"__proto__"` member that replaced the prototype
    // needs its own check.
    expect(Object.getPrototypeOf(fast)).toBe(Object.getPrototypeOf(parseJsonLosslessly(text)));
  });
});
