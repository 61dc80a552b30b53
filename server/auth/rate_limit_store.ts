import type { Store } from '../db/store';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, so that limits hold across all
 * server processes and machines. Fixed windows: a key's count starts again once its window has passed.
 * The table is held to `maxRows`: past it the rows of the oldest windows go, so a flood of new keys costs
 * a bounded amount of disk (it can then only shorten the memory of the oldest attempts).
 */
export function databaseRateLimitStore(store: Store, maxRows: number) {
  const run = (key: string, step: number, window: number, callback: Callback) => {
    store.countAttempt(key, step, window, maxRows).then(
      (count) => callback(null, count),
      (error: unknown) => callback(error as Error),
    );
  };

  return class DatabaseRateLimitStore {
    incr(key: string, callback: Callback, window: number) {
      run(key, 1, window, callback);
    }
    decr(key: string, callback: Callback, window: number) {
      run(key, -1, window, callback);
    }
    read(key: string, callback: Callback, window: number) {
      run(key, 0, window, callback);
    }
    child() {
      return this;
    }
  };
}
