import type { FastifyReply, FastifyRequest } from 'fastify';
import { queryText, type Query } from '../api/params';
import type { DataKind } from '../db/data_kinds';
import type { Store } from '../db/store';
import { chosenEncoding, compressFrom, encode, type Encoding } from './answer_encoding';

interface Entry {
  version: string;
  expires: number;
  body: Buffer;
  /** The body compressed, made for the first request that takes each encoding. */
  encoded: Partial<Record<Encoding, Buffer>>;
  size: number;
  /** Used since the sweep last passed it. */
  used: boolean;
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

// Map and key bookkeeping per entry, on top of the key's text and the body's bytes: the entry, its
// Buffer objects and the Map's slot, as measured on a full cache of small answers.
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
  readonly #entries = new Map<string, Entry>();
  /** Answers being made, by key, with the version they are made under. */
  readonly #running = new Map<string, { version: string; entry: Promise<Entry> }>();
  #bytes = 0;
  #hand: MapIterator<[string, Entry]> | undefined;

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
    // The origin is part of the key: answers carry absolute picture addresses. Neither it (a checked host
    // or the configured address) nor the route pattern holds a line break, and the JSON parts escape any.
    const key = `${request.origin}\n${request.routeOptions.url}\n${JSON.stringify(request.params)}${JSON.stringify(values)}\n${what.variant ?? ''}`;
    const version = await this.store.version(what.reads);
    const now = Date.now();
    let entry = this.#entries.get(key);
    if (entry && (entry.version !== version || entry.expires <= now)) {
      this.#forget(key, entry);
      entry = undefined;
    }
    if (entry) entry.used = true;
    else entry = await this.#shared(key, version, now, compute);
    const encoding =
      entry.body.length >= compressFrom ? chosenEncoding(request.headers['accept-encoding']) : null;
    let sent = entry.body;
    if (encoding) {
      let encoded = entry.encoded[encoding];
      if (!encoded) {
        encoded = ownBytes(await encode(entry.body, encoding));
        entry.encoded[encoding] = encoded;
        entry.size += encoded.length;
        // Unless it was let go meanwhile.
        if (this.#entries.get(key) === entry) {
          this.#bytes += encoded.length;
          this.#sweep();
        }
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
  #shared(key: string, version: string, now: number, compute: () => unknown): Promise<Entry> {
    const running = this.#running.get(key);
    if (running?.version === version) return running.entry;
    const made = { version, entry: this.#make(key, version, now, compute) };
    this.#running.set(key, made);
    const done = () => {
      if (this.#running.get(key) === made) this.#running.delete(key);
    };
    made.entry.then(done, done);
    return made.entry;
  }

  async #make(key: string, version: string, now: number, compute: () => unknown): Promise<Entry> {
    const body = ownBytes(Buffer.from(JSON.stringify(await compute())));
    const entry: Entry = {
      version,
      expires: now + this.maxAge,
      body,
      encoded: {},
      size: body.length + 2 * key.length + entryOverhead,
      used: false,
    };
    this.#keep(key, entry);
    return entry;
  }

  #keep(key: string, entry: Entry) {
    if (entry.body.length > this.maxBody || entry.size > this.maxBytes) return;
    // Another request may have answered the same question while this one computed.
    const earlier = this.#entries.get(key);
    if (earlier) this.#forget(key, earlier);
    this.#entries.set(key, entry);
    this.#bytes += entry.size;
    this.#sweep();
  }

  /**
   * Lets entries go until the cache is within its bytes: a clock sweep, whose hand gives each entry used
   * since it last passed one more round, so the ones unused longest go first. A hit only marks its entry:
   * moving it to the end of the Map, as a strict least-recently-used order needs, costs time in
   * proportion to the Map's size in V8, tens of microseconds per request for a full cache.
   */
  #sweep() {
    while (this.#bytes > this.maxBytes) {
      const next = this.#hand?.next();
      if (!next || next.done) {
        this.#hand = this.#entries.entries();
        continue;
      }
      const [key, entry] = next.value;
      if (entry.used) entry.used = false;
      else this.#forget(key, entry);
    }
  }

  #forget(key: string, entry: Entry) {
    this.#entries.delete(key);
    this.#bytes -= entry.size;
  }
}
