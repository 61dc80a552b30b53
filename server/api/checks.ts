import type { Ajv, SchemaValidateFunction } from 'ajv';
import { shopDay } from '../domain/shop_day';

/** Why a text cannot be stored, or null when it can. */
type TextFault = 'nul' | 'unicode';

// In unicode mode a surrogate pair reads as one code point, so this finds only halves left alone.
const loneSurrogate = /\p{Cs}/u;

/**
 * Text no stored text may hold: a NUL, which PostgreSQL's text cannot hold and SQLite would keep, or half
 * of a surrogate pair, which is not Unicode at all and which each database would store differently.
 */
function textFault(text: string): TextFault | null {
  if (text.includes('\0')) return 'nul';
  if (loneSurrogate.test(text)) return 'unicode';
  return null;
}

/**
 * A whole number from 1 to `max`, sent as a string of digits (the client's way) or as a JSON integer.
 * "12.0", "1e3" and " 12" are refused: the figure must be exactly what the user typed. A JSON number past
 * the exact integers is refused too, as it may not be what was sent.
 */
function wholeNumber(value: unknown, max: number): number | 'invalid' | 'large' {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,16}$/.test(text) || Number(text) < 1) return 'invalid';
  const number = Number(text);
  return number > max ? 'large' : number;
}

/**
 * Storable text; where the keyword gives a number, of at most that many UTF-16 code units, as JavaScript
 * counts a text's length. The schema's "maxLength" counts characters, an emoji once where this counts it
 * twice: it states the limit for readers, and this keeps to it.
 */
const checkText: SchemaValidateFunction = (max: boolean | number, data: string) => {
  const fault = typeof max === 'number' && data.length > max ? 'long' : textFault(data);
  checkText.errors = fault ? [{ keyword: 'x-text', params: { fault } }] : [];
  return fault === null;
};

/** Checks the figure and hands it on as a number, so that handlers read one whichever way it was sent. */
const checkWholeNumber: SchemaValidateFunction = (max: number, data, _schema, at) => {
  const number = wholeNumber(data, max);
  if (typeof number === 'number') {
    if (at) (at.parentData as Record<string | number, unknown>)[at.parentDataProperty] = number;
    checkWholeNumber.errors = [];
    return true;
  }
  checkWholeNumber.errors = [{ keyword: 'x-whole-number', params: { fault: number } }];
  return false;
};

/**
 * The rules of request values that JSON Schema cannot state, as keywords and a format the route schemas
 * name: "x-text" (storable text, of at most its value's length), "x-whole-number" (the strict figure, up
 * to the keyword's value) and the "calendar-date" format (a real day written yyyy-MM-dd, or a blank for
 * none). "x-refusal" holds a value's refusal words for the error formatter; it checks nothing.
 */
export function requestChecks(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: 'x-text',
    type: 'string',
    schemaType: ['boolean', 'number'],
    errors: true,
    validate: checkText,
  });
  ajv.addKeyword({
    keyword: 'x-whole-number',
    schemaType: 'number',
    modifying: true,
    errors: true,
    validate: checkWholeNumber,
  });
  ajv.addKeyword('x-refusal');
  ajv.addFormat('calendar-date', (text: string) => {
    const day = text.trim();
    return day === '' || shopDay(day, 'UTC') !== null;
  });
  return ajv;
}
