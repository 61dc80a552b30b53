import SQLite from 'better-sqlite3';

/**
 * Loaded before every test file: a statement that writes outside a transaction, read with better-sqlite3's
 * get(), stops before the step that commits it, so a commit that fails (a full disk) goes unreported and
 * its RETURNING row looks stored. Any such read anywhere in the server fails its test here, whichever path
 * reaches it. Inside a transaction get() is safe: the COMMIT statement reports for it.
 */
const probe = new SQLite(':memory:');
const statementMethods = Object.getPrototypeOf(probe.prepare('SELECT 1')) as SQLite.Statement;
probe.close();
const get = statementMethods.get;
statementMethods.get = function (this: SQLite.Statement, ...parameters: unknown[]) {
  if (!this.readonly && !this.database.inTransaction) {
    throw new Error(`get() on a statement that writes would hide a failed commit: ${this.source}`);
  }
  return get.apply(this, parameters);
};
