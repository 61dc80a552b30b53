import type SQLite from 'better-sqlite3';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Row {
  count: number;
  window_start: number;
}

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, so that limits hold across all
 * server processes. Fixed windows: a key's count starts again once its window has passed. The table is
 * held to `maxRows`: past it the rows of the oldest windows go, so a flood of new keys costs a bounded
 * amount of disk (it can then only shorten the memory of the oldest attempts).
 */
export function databaseRateLimitStore(sqlite: SQLite.Database, maxRows: number) {
  const read = sqlite.prepare('SELECT count, window_start FROM rate_limits WHERE key = ?');
  const write = sqlite.prepare(
    `INSERT INTO rate_limits (key, count, window_start) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start`,
  );
  const purge = sqlite.prepare('DELETE FROM rate_limits WHERE window_start < ?');
  const size = sqlite.prepare('SELECT count(*) FROM rate_limits').pluck();
  const dropOldest = sqlite.prepare(
    'DELETE FROM rate_limits WHERE key IN (SELECT key FROM rate_limits ORDER BY window_start LIMIT ?)',
  );
  let uses = 0;

  const change = sqlite.transaction(
    (key: string, step: number, window: number): { current: number; ttl: number } => {
      const now = Date.now();
      const row = read.get(key) as Row | undefined;
      const live = row !== undefined && row.window_start + window > now;
      const start = live ? row.window_start : now;
      const current = Math.max(0, (live ? row.count : 0) + step);
      if (step !== 0) write.run(key, current, start);
      if (step !== 0 && row === undefined) {
        const excess = (size.get() as number) - maxRows;
        if (excess > 0) dropOldest.run(excess);
      }
      // A window that has passed counts for nothing; clearing them now and then keeps the table small.
      uses += 1;
      if (uses % 100 === 0) purge.run(now - window);
      return { current, ttl: start + window - now };
    },
  );

  const run = (key: string, step: number, window: number, callback: Callback) => {
    try {
      callback(null, change.immediate(key, step, window));
    } catch (error) {
      callback(error as Error);
    }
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
