/** Thrown when the gate's queue is full: the caller should ask again shortly. */
export class GateFull extends Error {}

/**
 * Bounds the password hashes computed at once. scrypt runs on libuv's thread pool, which file reads
 * share, and at the default cost each hash holds 128 MiB while it runs: unbounded, a flood of sign-ins
 * holds every thread, stalls static files and reads, and multiplies memory. A few wait their turn in
 * order; past them the caller is turned away at once rather than queued for ever.
 */
export class HashGate {
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly queue: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.#running >= this.concurrency) {
      if (this.#waiting.length >= this.queue) throw new GateFull('Too many password checks at once.');
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      this.#running += 1;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so a newcomer cannot take it in between.
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running -= 1;
    }
  }
}
