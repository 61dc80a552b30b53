import type { JsonObject } from '../json/json_value';
import { parseListOf } from '../json/read_fields';
import { ApiService, type RequestOptions } from './api';
import { readingAnswer } from './request_outcome';
import { SessionEnded } from './session_ended';

/**
 * GETs `path` (built inside, so that a failure to build it is caught too) and reads a 200 answer's body
 * with `read`. Any other status gives `otherStatus` without the body being looked at. Every failure
 * (no answer, undecodable bytes, bad JSON, wrong shape or type) is handed to `onFailure` and gives null.
 * A request cancelled through `options.signal` gives null unlogged: its caller no longer wants the
 * answer, so nothing failed. The one thing thrown is `SessionEnded`: a read the ended session refused
 * has no answer to give, and the screen that asked keeps what it shows.
 */
export async function getAndRead<T, O>(
  path: string | (() => string),
  read: (body: string) => T,
  otherStatus: O,
  onFailure: (error: unknown) => void,
  options: RequestOptions = {},
): Promise<T | O | null> {
  try {
    const answer = await new ApiService().getData(typeof path === 'string' ? path : path(), options);
    if (answer.statusCode !== 200) return otherStatus;
    return readingAnswer(() => read(answer.body));
  } catch (error) {
    if (error instanceof SessionEnded) throw error;
    if (options.signal?.aborted !== true) onFailure(error);
    return null;
  }
}

/** A list resource: a 200 answer must be a bare JSON array of objects, each read by `fromJson`. */
export function getList<T>(
  path: string | (() => string),
  fromJson: (json: JsonObject) => T,
  onFailure: (error: unknown) => void,
  options: RequestOptions = {},
): Promise<T[] | null> {
  const read = (body: string) => parseListOf(body, 'The answer', fromJson);
  return getAndRead(path, read, [] as T[], onFailure, options);
}
