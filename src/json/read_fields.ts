import { isJsonObject, parseJson, type JsonObject, type JsonValue } from './json_value';

/** A field of the wrong JSON type, or a top level of the wrong shape: fails the whole read. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'bigint') return 'an integer beyond 2^53';
  if (typeof value === 'object')
    return isJsonObject(value) ? 'an object' : 'a number with a fraction or exponent';
  return `a ${typeof value}`;
}

export function asObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} must be a JSON object, not ${describe(value)}`);
  return value;
}

export function asArray(value: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what} must be a JSON array, not ${describe(value)}`);
  return value;
}

/** Parses a body whose top level must be an object. */
export function parseObject(text: string, what: string): JsonObject {
  return asObject(parseJson(text), what);
}

/** Parses a body whose top level must be a bare array of objects, each read by `read`. */
export function parseListOf<T>(text: string, what: string, read: (item: JsonObject) => T): T[] {
  return asArray(parseJson(text), what).map((item, i) => read(asObject(item, `${what}[${i}]`)));
}

/** A missing key and null both leave the field absent. */
function present(obj: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(obj, key) ? obj[key] : undefined;
  return value === null ? undefined : value;
}

/** Only a JSON integer literal (within 2^53) is an integer: not `12.0`, not `"12"`. */
export function optionalInt(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'number') return value;
  throw new JsonTypeError(`"${key}" must be an integer, not ${describe(value)}`);
}

export function optionalText(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new JsonTypeError(`"${key}" must be a string, not ${describe(value)}`);
}

export function optionalList(obj: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(obj, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw new JsonTypeError(`"${key}" must be a list, not ${describe(value)}`);
}
