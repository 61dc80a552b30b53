import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';

/** Thrown from inside a transaction's work to undo everything it wrote; the transaction gives `result`. */
export class RolledBack<T> extends Error {
  constructor(readonly result: T) {
    super('rolled back');
  }
}

/**
 * Runs `work` as one transaction on one connection of `db`, opened by the `begin` statements: committed
 * when it resolves (after `beforeCommit`), rolled back when it throws.
 */
export function onOneConnection<T>(
  db: Kysely<Database>,
  begin: readonly string[],
  work: (trx: Kysely<Database>) => Promise<T>,
  beforeCommit: () => void = () => {},
): Promise<T> {
  return db.connection().execute(async (connection) => {
    for (const statement of begin) await sql.raw(statement).execute(connection);
    try {
      const result = await work(connection);
      beforeCommit();
      await sql`COMMIT`.execute(connection);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(connection);
      if (error instanceof RolledBack) return error.result as T;
      throw error;
    }
  });
}
