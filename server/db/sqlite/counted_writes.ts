import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The connection as Kysely's own executor sees it, with every statement that may write reported to
 * `wrote` once it has run. SQLite's data version moves only with other connections' commits, so writes
 * made through Kysely on this connection (the account tools, migrations, tests) must move this
 * process's own count, as the store's prepared statements and transactions do.
 */
export function countedWrites(sqlite: SQLite.Database, wrote: () => void): SqliteDatabase {
  const afterWrite = <T>(result: T): T => {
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
        all: (parameters) => afterWrite(statement.all(parameters)),
        run: (parameters) => afterWrite(statement.run(parameters)),
        iterate: (parameters) => afterWrite(statement.iterate(parameters)),
      };
    },
  };
}
