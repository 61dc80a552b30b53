import { ApiError } from '../http/errors';

// In unicode mode a surrogate pair reads as one code point, so this finds only halves left alone.
const loneSurrogate = /\p{Cs}/u;

/**
 * Text as sent in a query value or a body member, refused when no stored text may hold it: a NUL, which
 * PostgreSQL's text cannot hold and SQLite would keep, or half of a surrogate pair, which is not Unicode
 * at all and which each database would store differently.
 */
export function checkedText(key: string, text: string): string {
  if (text.includes('\0')) throw new ApiError(422, `"${key}" must not hold a NUL character.`);
  if (loneSurrogate.test(text)) throw new ApiError(422, `"${key}" is not valid Unicode text.`);
  return text;
}
