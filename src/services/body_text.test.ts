/*
 * Runs `decodeBody` over two tables: one pairs bytes and a content type with the exact text
 * expected, the other lists inputs that must throw. Where the encoding itself is the point, the
 * bytes are written out one by one, because `utf8` can produce UTF-8 and nothing else.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './body_text';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  it.each([
    ['UTF-8 with no content type', null, utf8('Zoë Ñandú'), 'Zoë Ñandú'],
    ['UTF-8 with no charset', 'application/json', utf8('{"title":"Crème"}'), '{"title":"Crème"}'],
    ['UTF-8 named', 'application/json; charset=UTF-8', utf8('日本'), '日本'],
    ['an unknown charset, as UTF-8', 'text/plain; charset=koi8-r', utf8('é'), 'é'],
    [
      'a leading byte-order mark dropped',
      'application/json',
      Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d),
      '{}',
    ],
    ['Latin-1', 'application/json; charset=ISO-8859-1', Uint8Array.of(0x5a, 0x6f, 0xeb), 'Zoë'],
    // windows-1252 would read 0x80 as "€"; Latin-1 keeps it as U+0080.
    ['Latin-1 in the C1 range, quoted name', 'text/plain;charset="latin1"', Uint8Array.of(0x80), '\u0080'],
    ['ASCII', 'application/json; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
  ])('decodes %s', (_, contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it.each([
    ['invalid UTF-8', 'application/json', Uint8Array.of(0x22, 0xe9, 0x22)],
    ['a byte above 0x7F in ASCII', 'application/json; charset=US-ASCII', Uint8Array.of(0x41, 0xe9)],
  ])('throws on %s', (_, contentType, bytes) => {
    // The two errors come from different decoders: in the first row the fatal `TextDecoder` meets
    // 0xE9 without a continuation byte, in the second `decodeSingleByte` finds 0xE9 above its
    // limit of 0x7F.
    expect(() => decodeBody(bytes, contentType)).toThrow(TypeError);
  });
});
