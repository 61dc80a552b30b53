import type { FastifyReply, FastifyRequest } from 'fastify';
import { queryText, type Query } from '../api/params';
import type { Store } from '../db/store';

interface Entry {
  version: string;
  expires: number;
  body: Buffer;
  size: number;
}

/** What besides the route and its path parameters decides an answer. */
export interface AnswerKey {
  /** The query keys the route reads; any others are left out of the key. */
  query?: readonly string[];
  /** What the caller may see, when that changes the answer (stock in hand, say). */
  variant?: string;
}

// Map and key bookkeeping per entry, on top of the key's text and the body's bytes.
const entryOverhead = 128;

/**
 * Keeps the JSON of recent read answers, for the same question asked again (the same search, the same
 * product, the same page of the report). An entry serves only while the data is unchanged, so a
 * recorded movement shows in the very next answer; it also lapses after a minute, for answers that
 * depend on the time (the hot-selling window). Keyed only on what decides the answer, and held to
 * `maxBytes` in all, least recently used first out: made-up query keys cannot grow it. Callers check
 * access before asking: the cache does not.
 */
export class AnswerCache {
  readonly #entries = new Map<string, Entry>();
  #bytes = 0;

  constructor(
    private readonly store: Store,
    private readonly maxBytes: number,
    private readonly maxAge = 60_000,
    private readonly maxBody = 256 * 1024,
  ) {}

  /** Bytes held now. */
  get bytes(): number {
    return this.#bytes;
  }

  async send(request: FastifyRequest, reply: FastifyReply, compute: () => unknown, what: AnswerKey = {}) {
    const values = (what.query ?? []).map((name) => queryText(request.query as Query, name) ?? null);
    // The origin is part of the key: answers carry absolute picture addresses.
    const key = JSON.stringify([
      request.origin,
      request.routeOptions.url,
      request.params,
      values,
      what.variant,
    ]);
    const version = await this.store.version();
    const now = Date.now();
    let entry = this.#entries.get(key);
    if (entry) this.#forget(key, entry);
    if (!entry || entry.version !== version || entry.expires <= now) {
      const body = Buffer.from(JSON.stringify(await compute()));
      entry = {
        version,
        expires: now + this.maxAge,
        body,
        size: body.length + 2 * key.length + entryOverhead,
      };
    }
    // Re-inserted on every use, so the first key is always the one used longest ago.
    if (entry.body.length <= this.maxBody && entry.size <= this.maxBytes) {
      this.#entries.set(key, entry);
      this.#bytes += entry.size;
      for (const [oldest, old] of this.#entries) {
        if (this.#bytes <= this.maxBytes) break;
        this.#forget(oldest, old);
      }
    }
    return reply.type('application/json; charset=utf-8').send(entry.body);
  }

  #forget(key: string, entry: Entry) {
    this.#entries.delete(key);
    this.#bytes -= entry.size;
  }
}
