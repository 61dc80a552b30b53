import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { queryText, type Query } from '../api/params';
import type { DataKind } from '../db/data_kinds';
import type { Store } from '../db/store';
import { chosenEncoding, compressFrom, encode, type Encoding } from './answer_encoding';

interface Entry {
  version: string;
  body: Buffer;
  /** The body compressed, made for the first request that takes each encoding. */
  encoded: Partial<Record<Encoding, Buffer>>;
  size: number;
}

/** What besides the route and its path parameters decides an answer. */
export interface AnswerKey {
  /** The query keys the route reads; any others are left out of the key. */
  query?: readonly string[];
  /** What the caller may see, when that changes the answer (stock in hand, say). */
  variant?: string;
  /** The kinds of data the answer is made from; none named: every kind. */
  reads?: readonly DataKind[];
}

// Bookkeeping per entry, on top of the key's text and the body's bytes: the entry, its Buffer objects
// and the cache's slots, as measured on a full cache of small answers.
const entryOverhead = 768;

/**
 * The bytes in a memory of their own. Node hands out small buffers as slices of a shared 8 KiB block,
 * and zlib's output as a slice of its 16 KiB working chunk: kept in the cache, a 40-byte answer would
 * hold the whole block alive, and the cache would use many times the memory it counts.
 */
function ownBytes(bytes: Buffer): Buffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  const own = Buffer.allocUnsafeSlow(bytes.length);
  bytes.copy(own);
  return own;
}

/**
 * Keeps the JSON of recent read answers, for the same question asked again (the same search, the same
 * product, the same page of the report). An entry serves only while the kinds of data it reads are
 * unchanged, so a recorded movement shows in the very next answer that shows movements or stock; it also lapses after a minute, for answers that
 * depend on the time (the hot-selling window). Keyed only on what decides the answer, and held to
 * `maxBytes` in all, those unused longest going first: made-up query keys cannot grow it. Callers check
 * access before asking: the cache does not. Answers go out compressed when the client takes gzip or
 * brotli; each compressed form is kept beside the body, so a repeated question costs no compression.
 */
export class AnswerCache {
  /** None when the budget is 0: the cache is off. */
  readonly #entries: LRUCache<string, Entry> | null;
  /** Answers being made, by key, with the version they are made under. */
  readonly #running = new Map<string, { version: string; entry: Promise<Entry> }>();

  constructor(
    private readonly store: Store,
    maxBytes: number,
    maxAge = 60_000,
    private readonly maxBody = 256 * 1024,
  ) {
    this.#entries =
      maxBytes > 0
        ? new LRUCache<string, Entry>({
            maxSize: maxBytes,
            sizeCalculation: (entry) => entry.size,
            ttl: maxAge,
            // A lapsed entry is found lapsed when asked for, as an outdated one is; nothing sweeps.
            ttlAutopurge: false,
          })
        : null;
  }

  /** Bytes held now. */
  get bytes(): number {
    return this.#entries?.calculatedSize ?? 0;
  }

  async send(request: FastifyRequest, reply: FastifyReply, compute: () => unknown, what: AnswerKey = {}) {
    const values = (what.query ?? []).map((name) => queryText(request.query as Query, name) ?? null);
    // The origin is part of the key: answers carry absolute picture addresses. Neither it (a checked host
    // or the configured address) nor the route pattern holds a line break, and the JSON parts escape any.
    const key = `${request.origin}\n${request.routeOptions.url}\n${JSON.stringify(request.params)}${JSON.stringify(values)}\n${what.variant ?? ''}`;
    const version = await this.store.version(what.reads);
    let entry = this.#entries?.get(key);
    if (entry && entry.version !== version) {
      this.#entries?.delete(key);
      entry = undefined;
    }
    entry ??= await this.#shared(key, version, compute);
    const encoding =
      entry.body.length >= compressFrom ? chosenEncoding(request.headers['accept-encoding']) : null;
    let sent = entry.body;
    if (encoding) {
      let encoded = entry.encoded[encoding];
      if (!encoded) {
        encoded = ownBytes(await encode(entry.body, encoding));
        entry.encoded[encoding] = encoded;
        entry.size += encoded.length;
        // Counted again at its new size, unless it was let go meanwhile.
        if (this.#entries?.peek(key) === entry) this.#entries.set(key, entry, { noUpdateTTL: true });
      }
      sent = encoded;
      reply.header('content-encoding', encoding);
    }
    // Caches between here and the client must keep one answer per encoding.
    return reply.header('vary', 'accept-encoding').type('application/json; charset=utf-8').send(sent);
  }

  /**
   * The answer made once for every request that misses the same key under the same version meanwhile:
   * a busy shop's phones asking for the home screen after a movement run its queries once, not once each.
   */
  #shared(key: string, version: string, compute: () => unknown): Promise<Entry> {
    const running = this.#running.get(key);
    if (running?.version === version) return running.entry;
    const made = { version, entry: this.#make(key, version, compute) };
    this.#running.set(key, made);
    const done = () => {
      if (this.#running.get(key) === made) this.#running.delete(key);
    };
    made.entry.then(done, done);
    return made.entry;
  }

  async #make(key: string, version: string, compute: () => unknown): Promise<Entry> {
    const body = ownBytes(Buffer.from(JSON.stringify(await compute())));
    const entry: Entry = { version, body, encoded: {}, size: body.length + 2 * key.length + entryOverhead };
    // One larger than the whole budget is not kept: the cache leaves it out by itself. Another request
    // that answered the same question while this one computed has its entry replaced.
    if (body.length <= this.maxBody) this.#entries?.set(key, entry);
    return entry;
  }
}
