import { debugPrint } from '../helpers/debug_print';
import { textForm } from '../helpers/text_form';
import { stringifyJson } from '../json/json_value';
import { backendBaseAddress } from '../platform/backend_address';
import { openLocalStore } from '../platform/local_store';
import { decodeBody } from './body_text';
import { isNoAnswer, markedNoAnswer, reportOutcome, requestNumber } from './request_outcome';
import { requestTimeLimitMs, timeLimited } from './request_time_limit';
import { SessionEnded } from './session_ended';

/** The backend's answer, whatever its status. The body is decoded when first read, and throws then if its
 * bytes are not valid in the charset the answer names: callers that never read it never fail on it. */
export class ApiAnswer {
  private decoded: string | undefined;

  constructor(
    readonly statusCode: number,
    readonly headers: Headers,
    readonly bytes: Uint8Array,
  ) {}

  get body(): string {
    return (this.decoded ??= decodeBody(this.bytes, this.headers.get('content-type')));
  }
}

export type RequestBody = Record<string, unknown>;

/**
 * Answers kept on the phone for a screen's reads: each 200 answer is handed to `keep`; when no answer
 * comes while the phone has no network, the one kept for the same address (if any) stands in for it,
 * and `shown` says which was used.
 */
export interface KeptAnswers {
  keep(path: string, answer: ApiAnswer): void;
  find(path: string): Promise<{ answer: ApiAnswer; at: Date } | undefined>;
  /** The answer shown came from the phone, kept at `at`; null: it is fresh. */
  shown(at: Date | null): void;
}

/** What a caller may add to a request: a signal that cancels it once its answer is no longer wanted. */
export interface RequestOptions {
  signal?: AbortSignal;
  /** For a read: answers kept on the phone, shown when no answer comes. */
  kept?: KeptAnswers;
}

/**
 * What a caller may add to a POST: headers of its own (such as an Idempotency-Key), and for the
 * authentication service's own requests, the token to send and whether a 401 ends the session.
 */
export interface PostOptions extends RequestOptions {
  headers?: Record<string, string>;
  /** Sent instead of the stored token: a sign-out finished later names the token it ends. */
  token?: string;
  /** false: a 401 is this request's own answer (a sign-out), not the end of the session. */
  checksSession?: boolean;
}

interface SendOptions {
  token: string | null;
  checksSession: boolean;
  signal: AbortSignal | undefined;
}

const bearerPrefix = 'Bearer ';

/**
 * The body as the log may show it: never the password, and never a value that is the bearer token itself
 * (a sign-out names its token by the part before "|", which is the whole token when it has no "|").
 */
function withoutSecrets(body: RequestBody, token: string | null): RequestBody {
  return Object.fromEntries(
    Object.entries(body).filter(([key, value]) => key !== 'password' && !(token && value === token)),
  );
}

/**
 * The one place that speaks HTTP to the backend. It adds the address prefix and the headers, logs the
 * request, and hands back the answer unread; deciding what an answer means is the caller's job. Failures
 * (no network, an unreadable store, a body that is not JSON-able) reach the caller as errors.
 *
 * Every request has a time limit (`requestTimeLimitMs`), after which it fails as no answer; nothing is
 * retried. What became of each request is reported (`reportOutcome`) for the connection banner and the
 * session watch. A screen's read (one with a signal) answered 401 although it carried the stored token
 * means the session has ended: the session watch asks for the password again over the screen, and the
 * read fails with `SessionEnded` rather than handing the refusal to its screen as an answer, so that the
 * screen keeps what it shows; the screens ask again after the new sign-in.
 */
export class ApiService {
  async getData(path: string, { signal, kept }: RequestOptions = {}): Promise<ApiAnswer> {
    const address = this.address(path);
    debugPrint(`GET URL IS: ${address}`);
    const token = await this._getToken();
    try {
      const answer = await this.send(
        address,
        { method: 'GET', headers: headersWith(token) },
        { token, checksSession: true, signal },
      );
      if (answer.statusCode === 200) kept?.keep(path, answer);
      kept?.shown(null);
      return answer;
    } catch (error) {
      // Only without a network: with one, a failure shows as such, as it always has.
      if (kept === undefined || !isNoAnswer(error) || globalThis.navigator?.onLine !== false) throw error;
      const found = await kept.find(path);
      if (found === undefined) throw error;
      kept.shown(found.at);
      return found.answer;
    }
  }

  async postData(body: RequestBody, path: string, options: PostOptions = {}): Promise<ApiAnswer> {
    const address = this.address(path);
    debugPrint(`POST URL IS: ${address}`);
    const token = options.token ?? (await this._getToken());
    debugPrint(`DATA IS: ${textForm(withoutSecrets(body, token))}`);
    const json = stringifyJson(body);
    // The caller's headers never replace the credential or the body's type.
    const headers = {
      ...options.headers,
      ...headersWith(token),
      'content-type': 'application/json; charset=utf-8',
    };
    return this.send(
      address,
      { method: 'POST', headers, body: json },
      { token, checksSession: options.checksSession ?? true, signal: options.signal },
    );
  }

  async _setHeaders(): Promise<Record<string, string>> {
    return headersWith(await this._getToken());
  }

  async _getToken(): Promise<string | null> {
    return (await openLocalStore()).getString('token');
  }

  private address(path: string): string {
    return `${backendBaseAddress()}/public/api${path}`;
  }

  private async send(address: string, init: RequestInit, options: SendOptions): Promise<ApiAnswer> {
    const url = new URL(address);
    const number = requestNumber();
    const limit = timeLimited(options.signal, requestTimeLimitMs());
    let answer: ApiAnswer;
    try {
      // A fresh request each time: no HTTP cache, no cookies (the bearer header is the only credential).
      const response = await fetch(url, {
        ...init,
        signal: limit.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      answer = new ApiAnswer(response.status, response.headers, bytes);
    } catch (error) {
      // Cancelled by its caller: nobody wants the answer, so nothing failed.
      if (options.signal?.aborted) throw error;
      reportOutcome({ kind: 'no-answer' });
      throw markedNoAnswer(error);
    } finally {
      limit.done();
    }
    const { token, checksSession, signal } = options;
    reportOutcome({ kind: 'answered', status: answer.statusCode, sentToken: token, checksSession, number });
    if (answer.statusCode === 401 && token !== null && checksSession && signal) throw new SessionEnded();
    return answer;
  }
}

function headersWith(token: string | null): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `${bearerPrefix}${token}`;
  return headers;
}
