import { parseObject } from '../json/read_fields';
import { TokenStorageUnavailableError } from '../platform/token_vault';
import type { ApiAnswer } from './api';
import { isNoAnswer } from './request_outcome';

export const noConnectionText = 'No connection. Check the network and try again.';
export const serverProblemText = 'The server had a problem. Try again in a moment.';

/** The backend's "message" text, or undefined when the body is not a JSON object holding one. */
function backendMessage(answer: ApiAnswer): string | undefined {
  try {
    const message = parseObject(answer.body, 'The refusal').message;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** Seconds to wait from a Retry-After header: a number of seconds or an HTTP date. */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  const seconds = /^\d+$/.test(text) ? Number(text) : (Date.parse(text) - now) / 1000;
  return Number.isFinite(seconds) ? Math.max(1, Math.ceil(seconds)) : undefined;
}

function waitText(seconds: number): string {
  if (seconds < 90) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}

/**
 * What the sign-in screen and sheet say when a sign-in did not succeed: the backend's own "message" when
 * it gave one, else a plain text for the kind of refusal or failure. `failure` is the error of a
 * sign-in that got no usable answer.
 */
export function signInRefusal(answer: ApiAnswer | undefined, failure: unknown, now = Date.now()): string {
  if (answer === undefined || answer.statusCode === 200) {
    if (isNoAnswer(failure)) return noConnectionText;
    if (failure instanceof TokenStorageUnavailableError) return failure.message;
    return serverProblemText;
  }
  const message = backendMessage(answer);
  if (message !== undefined) return message;
  if (answer.statusCode === 429) {
    const wait = retryAfterSeconds(answer.headers.get('retry-after'), now);
    return `Too many sign-in attempts. Try again ${wait === undefined ? 'later' : `in ${waitText(wait)}`}.`;
  }
  if (answer.statusCode >= 500) return serverProblemText;
  return 'The sign-in was refused.';
}
