import { debugPrint } from '../helpers/debug_print';
import { textForm } from '../helpers/text_form';
import { stringifyJson } from '../json/json_value';
import { backendBaseAddress } from '../platform/backend_address';
import { openLocalStore } from '../platform/local_store';
import { decodeBody } from './body_text';

/** The backend's answer, whatever its status. The body is decoded when first read, and throws then if its
 * bytes are not valid in the charset the answer names: callers that never read it never fail on it. */
export class ApiAnswer {
  private decoded: string | undefined;

  constructor(
    readonly statusCode: number,
    readonly headers: Headers,
    private readonly bytes: Uint8Array,
  ) {}

  get body(): string {
    return (this.decoded ??= decodeBody(this.bytes, this.headers.get('content-type')));
  }
}

export type RequestBody = Record<string, unknown>;

/** What a caller may add to a request: a signal that cancels it once its answer is no longer wanted. */
export interface RequestOptions {
  signal?: AbortSignal;
}

/** What a caller may add to a POST: headers of its own (such as an Idempotency-Key), besides a signal. */
export interface PostOptions extends RequestOptions {
  headers?: Record<string, string>;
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
 */
export class ApiService {
  async getData(path: string, { signal }: RequestOptions = {}): Promise<ApiAnswer> {
    const address = this.address(path);
    debugPrint(`GET URL IS: ${address}`);
    const headers = await this._setHeaders();
    return this.send(address, { method: 'GET', headers, signal: signal ?? null });
  }

  async postData(body: RequestBody, path: string, { headers, signal }: PostOptions = {}): Promise<ApiAnswer> {
    const address = this.address(path);
    debugPrint(`POST URL IS: ${address}`);
    debugPrint(`DATA IS: ${textForm(withoutSecrets(body, await this._getToken()))}`);
    const ownHeaders = await this._setHeaders();
    const json = stringifyJson(body);
    return this.send(address, {
      method: 'POST',
      // The caller's headers never replace the credential or the body's type.
      headers: { ...headers, ...ownHeaders, 'content-type': 'application/json; charset=utf-8' },
      body: json,
      signal: signal ?? null,
    });
  }

  async _setHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const token = await this._getToken();
    if (token !== null) headers.authorization = `${bearerPrefix}${token}`;
    return headers;
  }

  async _getToken(): Promise<string | null> {
    return (await openLocalStore()).getString('token');
  }

  private address(path: string): string {
    return `${backendBaseAddress()}/public/api${path}`;
  }

  private async send(address: string, init: RequestInit): Promise<ApiAnswer> {
    const url = new URL(address);
    // A fresh request each time: no HTTP cache, no cookies (the bearer header is the only credential).
    const response = await fetch(url, { ...init, cache: 'no-store', credentials: 'omit' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new ApiAnswer(response.status, response.headers, bytes);
  }
}
