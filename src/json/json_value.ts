import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { numbersArePlain } from './plain_numbers';

/**
 * JSON as the backend sends it, read without losing what plain `JSON.parse` loses:
 * - an integer literal within 2^53 becomes a `number`; a larger one a `bigint` (so no digit is lost);
 * - any literal with a fraction or exponent (`12.0`, `1e3`) stays a `LosslessNumber`, so that an integer
 *   field can refuse it even when its value happens to be whole;
 * - a key given twice keeps its last value, as every ordinary JSON reader does (the grammar allows it).
 */
export type JsonValue = null | boolean | string | number | bigint | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const integerLiteral = /^-?\d+$/;

function parseNumberLiteral(text: string): number | bigint | LosslessNumber {
  if (!integerLiteral.test(text)) return new LosslessNumber(text);
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

function lastValue({ newValue }: { newValue: unknown }): unknown {
  return newValue;
}

/**
 * Parses JSON text; throws a SyntaxError on anything that is not one JSON value. The backend's answers
 * hold only small integers nearly always, and those `JSON.parse` reads with nothing lost, many times
 * faster than a reader written in script: only a text with another kind of number takes the lossless path.
 * Both give the same values for every text, own "__proto__" keys included, and refuse the same texts.
 */
export function parseJson(text: string): JsonValue {
  return numbersArePlain(text) ? (JSON.parse(text) as JsonValue) : parseJsonLosslessly(text);
}

/** The lossless path of `parseJson`, for any text. */
export function parseJsonLosslessly(text: string): JsonValue {
  return parse(text, null, { parseNumber: parseNumberLiteral, onDuplicateKey: lastValue }) as JsonValue;
}

/** Compact JSON with members in insertion order; number literals that were read are written back as read. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('The value cannot be written as JSON');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export { isLosslessNumber };
