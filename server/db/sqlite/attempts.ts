/*
 * Counts attempts per key in fixed windows, held in `rate_limits`. The first call on a connection
 * prepares the statements and their transaction; later calls reuse them. A step of zero reports
 * the count without storing one.
 */
import type SQLite from 'better-sqlite3';
import type { AttemptCount } from '../store';

interface Row {
  count: number;
  window_start: number;
}

/**
 * Prepared statements belong to one connection, so each has its own set, held weakly so as not to
 * keep the connection alive.
 */
const prepared = new WeakMap<SQLite.Database, ReturnType<typeof prepare>>();

function prepare(sqlite: SQLite.Database) {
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
  return sqlite.transaction((key: string, step: number, window: number, maxRows: number): AttemptCount => {
    const now = Date.now();
    const row = read.get(key) as Row | undefined;
    // Further attempts do not prolong a window: one of 60000 begun at 1000 is over at 61000, and
    // that call starts afresh.
    const live = row !== undefined && row.window_start + window > now;
    const start = live ? row.window_start : now;
    // A negative step takes attempts back, but never below zero.
    const current = Math.max(0, (live ? row.count : 0) + step);
    if (step !== 0) write.run(key, current, start);
    // Only a new key adds a row: 1003 rows against a limit of 1000 drop the 3 that started
    // earliest.
    if (step !== 0 && row === undefined) {
      const excess = (size.get() as number) - maxRows;
      if (excess > 0) dropOldest.run(excess);
    }
    // A window that has passed counts for nothing; clearing them now and then keeps the table small.
    uses += 1;
    if (uses % 100 === 0) purge.run(now - window);
    return { current, ttl: start + window - now };
  });
}

/** Read and write in one immediate transaction, so that two processes never count from the same figure. */
export function countAttempt(
  sqlite: SQLite.Database,
  key: string,
  step: number,
  window: number,
  maxRows: number,
): AttemptCount {
  let change = prepared.get(sqlite);
  if (!change) {
    change = prepare(sqlite);
    prepared.set(sqlite, change);
  }
  return change.immediate(key, step, window, maxRows);
}
