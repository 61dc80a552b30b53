import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema';
import type { AttemptCount } from '../store';

/**
 * One statement reads and moves the counter, so that concurrent sign-ins on any number of processes never
 * count from the same figure. A counter whose window has passed starts again at `step`.
 */
async function change(db: Kysely<Database>, key: string, step: number, window: number, now: number) {
  const { rows } = await sql<{ count: number; window_start: number; inserted: boolean }>`
    INSERT INTO rate_limits AS r (key, count, window_start) VALUES (${key}, greatest(0, ${step}::int), ${now}::bigint)
    ON CONFLICT (key) DO UPDATE SET
      count = greatest(0, CASE WHEN r.window_start + ${window}::bigint > ${now}::bigint THEN r.count ELSE 0 END + ${step}::int),
      window_start = CASE WHEN r.window_start + ${window}::bigint > ${now}::bigint THEN r.window_start ELSE ${now}::bigint END
    RETURNING count, window_start, (xmax = 0) AS inserted`.execute(db);
  return rows[0]!;
}

export function postgresAttempts(db: Kysely<Database>) {
  let uses = 0;
  return async (key: string, step: number, window: number, maxRows: number): Promise<AttemptCount> => {
    const now = Date.now();
    if (step === 0) {
      const row = await db
        .selectFrom('rate_limits')
        .select(['count', 'window_start'])
        .where('key', '=', key)
        .executeTakeFirst();
      const live = row !== undefined && row.window_start + window > now;
      return { current: live ? row.count : 0, ttl: (live ? row.window_start : now) + window - now };
    }
    const row = await change(db, key, step, window, now);
    if (row.inserted) {
      await sql`
        DELETE FROM rate_limits WHERE key IN (
          SELECT key FROM rate_limits ORDER BY window_start
          LIMIT greatest(0, (SELECT count(*) FROM rate_limits) - ${maxRows}::bigint))`.execute(db);
    }
    // A window that has passed counts for nothing; clearing them now and then keeps the table small.
    uses += 1;
    if (uses % 100 === 0)
      await db
        .deleteFrom('rate_limits')
        .where('window_start', '<', now - window)
        .execute();
    return { current: row.count, ttl: row.window_start + window - now };
  };
}
