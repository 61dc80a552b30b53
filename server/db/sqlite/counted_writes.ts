import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The connection as Kysely's own executor sees it, with every statement that may write checked first by
 * `mayWrite` (which throws to refuse it) and reported to `wrote` once it has run. SQLite's data version
 * moves only with other connections' commits, so writes made through Kysely on this connection (the
 * account tools, migrations, tests) must move this process's own count, as the store's prepared
 * statements and transactions do. BEGIN, COMMIT and ROLLBACK count as read-only and always pass.
 */
export function countedWrites(
  sqlite: SQLite.Database,
  mayWrite: () => void,
  wrote: () => void,
): SqliteDatabase {
  const write = <T>(run: () => T): T => {
    mayWrite();
    const result = run();
    wrote();
    return result;
  };
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sqlText: string): SqliteStatement {
      const statement = sqlite.prepare(sqlText);
      if (statement.readonly) return statement;
      return {
        reader: statement.reader,
        all: (parameters) => write(() => statement.all(parameters)),
        run: (parameters) => write(() => statement.run(parameters)),
        iterate: (parameters) => write(() => statement.iterate(parameters)),
      };
    },
  };
}
