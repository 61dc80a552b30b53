import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from '../db/open';

interface Entry {
  version: string;
  expires: number;
  body: string;
}

/**
 * Keeps the JSON text of recent read answers, for the same address asked again (the same search, the
 * same product, the same page of the report). An entry serves only while the data is unchanged, so a
 * recorded movement shows in the very next answer; it also lapses after a minute, for answers that
 * depend on the time (the hot-selling window). Callers check access before asking: the cache does not.
 */
export class AnswerCache {
  readonly #entries = new Map<string, Entry>();

  constructor(
    private readonly store: Store,
    private readonly maxEntries = 1000,
    private readonly maxAge = 60_000,
    private readonly maxBody = 256 * 1024,
  ) {}

  send(request: FastifyRequest, reply: FastifyReply, compute: () => unknown): FastifyReply {
    // The host is part of the key: answers carry absolute picture addresses.
    const key = `${request.protocol}://${request.host}${request.url}`;
    const version = this.store.version();
    const now = Date.now();
    let entry = this.#entries.get(key);
    this.#entries.delete(key);
    if (!entry || entry.version !== version || entry.expires <= now) {
      entry = { version, expires: now + this.maxAge, body: JSON.stringify(compute()) };
    }
    // Re-inserted on every use, so the first key is always the one used longest ago.
    if (entry.body.length <= this.maxBody) this.#entries.set(key, entry);
    if (this.#entries.size > this.maxEntries) this.#entries.delete(this.#entries.keys().next().value!);
    return reply.type('application/json; charset=utf-8').send(entry.body);
  }
}
