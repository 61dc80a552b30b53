import { debugPrint } from '../helpers/debug_print';
import { textForm } from '../helpers/text_form';

/** A query value; undefined (or null) leaves its pair out. */
export type QueryValue = string | number | undefined | null;

const unreserved = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/**
 * Form encoding of one key or value: ASCII letters, digits and - . _ ~ as they are, a blank as "+",
 * every other byte of the UTF-8 form as %XX in upper case. (URLSearchParams escapes "~" and keeps "*",
 * encodeURIComponent keeps !'()* and throws on a lone surrogate, which becomes U+FFFD here.)
 */
export function formEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (unreserved.test(char)) out += char;
    else for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The relative reference for `path` with the given pairs, in the order given, pairs without a value left
 * out. With `bareEmptyValues` a pair with an empty value is written as its key alone (the product search
 * sends an empty search as a bare "q"); otherwise as "key=". The "?" is written even with no pair, as the
 * backend has always been asked. Logs the pairs and the result.
 */
export function queryPath(
  path: string,
  pairs: ReadonlyArray<readonly [string, QueryValue]>,
  { bareEmptyValues }: { bareEmptyValues: boolean },
): string {
  const kept = pairs.flatMap(([key, value]) => (value == null ? [] : [[key, String(value)] as const]));
  const query = kept
    .map(([key, value]) =>
      value === '' && bareEmptyValues ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`,
    )
    .join('&');
  const relative = `${path}?${query}`;
  debugPrint(`Parameters: ${textForm(new Map(kept))}`);
  debugPrint(`Query : ${relative}`);
  return relative;
}
