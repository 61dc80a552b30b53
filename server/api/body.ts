import { ApiError } from '../http/errors';
import { checkedText } from './text';

/** A POST body must be a JSON object; arrays and bare values are refused like missing fields. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(422, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** A text member that must be there and not be blank. */
export function requiredText(body: Record<string, unknown>, key: string, max = 255): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new ApiError(422, `"${key}" is required.`);
  if (value.length > max) throw new ApiError(422, `"${key}" is longer than ${max} characters.`);
  return checkedText(key, value);
}

/** A text member that may be missing or null. */
export function optionalText(body: Record<string, unknown>, key: string, max = 255): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ApiError(422, `"${key}" must be a text.`);
  if (value.length > max) throw new ApiError(422, `"${key}" is longer than ${max} characters.`);
  return checkedText(key, value);
}

/**
 * A whole number from 1 to `max`, sent as a string of digits (the client's way) or as a JSON integer.
 * "12.0", "1e3" and " 12" are refused: the figure must be exactly what the user typed.
 */
export function positiveWhole(body: Record<string, unknown>, key: string, what: string, max: number): number {
  const value = body[key];
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,16}$/.test(text) || Number(text) < 1) {
    throw new ApiError(422, `${what} must be a whole number above 0.`);
  }
  const number = Number(text);
  if (number > max) throw new ApiError(422, `${what} must be at most ${max.toLocaleString('en-US')}.`);
  return number;
}
