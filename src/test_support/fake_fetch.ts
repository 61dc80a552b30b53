import { vi } from 'vitest';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

type Reply = Response | Error | ((request: SentRequest) => Response);

/**
 * Replaces `fetch` with one that records each request and answers from `replies` in turn (the last one
 * again once they run out). An `Error` reply makes the request fail as a broken connection would; a
 * request cancelled through its signal fails as the real one does.
 */
export function fakeFetch(...replies: Reply[]): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: URL | string, init: RequestInit = {}) => {
      const request: SentRequest = {
        url: String(input),
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string | undefined,
      };
      sent.push(request);
      // As the real fetch: a request whose signal has fired fails at once.
      init.signal?.throwIfAborted();
      const reply = replies[Math.min(sent.length, replies.length) - 1];
      if (reply instanceof Error) throw reply;
      if (reply === undefined) throw new Error('fakeFetch was given no reply');
      return typeof reply === 'function' ? reply(request) : reply.clone();
    }),
  );
  return sent;
}

/** A JSON answer, text encoded as UTF-8; a null content type sends no content-type header at all. */
export function jsonReply(
  status: number,
  body: string | Uint8Array<ArrayBuffer>,
  contentType: string | null = 'application/json',
) {
  return new Response(typeof body === 'string' ? new TextEncoder().encode(body) : body, {
    status,
    headers: contentType === null ? {} : { 'content-type': contentType },
  });
}

/** Collects the lines written to the app's log. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}
