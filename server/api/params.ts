import { ApiError } from '../http/errors';
import { checkedText } from './text';

/** Query values as Fastify parses them: a repeated key gives an array; the last one counts. */
export type Query = Record<string, string | string[] | undefined>;

/** A query value; one no stored text could match (a NUL, a lone surrogate) is refused. */
export function queryText(query: Query, key: string): string | undefined {
  const value = query[key];
  const text = Array.isArray(value) ? value[value.length - 1] : value;
  return text === undefined ? undefined : checkedText(key, text);
}

const idPattern = /^[1-9]\d{0,14}$/;

export function isId(text: string): boolean {
  return idPattern.test(text);
}

/** An optional positive id filter; an empty value means no filter. */
export function queryId(query: Query, key: string): number | undefined {
  const text = queryText(query, key)?.trim();
  if (!text) return undefined;
  if (!isId(text)) throw new ApiError(422, `"${key}" must be a whole number above 0.`);
  return Number(text);
}

/** "limit": a positive whole number, held to `max` so one request cannot ask for everything. */
export function queryLimit(query: Query, fallback: number, max: number): number {
  return Math.min(queryId(query, 'limit') ?? fallback, max);
}
