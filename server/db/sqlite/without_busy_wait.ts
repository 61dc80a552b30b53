import SQLite from 'better-sqlite3';

/** How long a write waits for another process's write to end, as the connection's busy timeout does. */
const patience = 5_000;
/** The longest pause between two tries: a movement holds the write lock for well under a millisecond. */
const longestPause = 16;

const isBusy = (error: unknown) =>
  error instanceof SQLite.SqliteError && error.code.startsWith('SQLITE_BUSY');

/**
 * Runs `write`, a transaction that takes the write lock at its start, without SQLite's busy wait. That
 * wait sleeps inside the call, from 1 ms up to 100 ms at a time, and holds the whole process with it:
 * while another server process writes, every read this one should answer would wait too. Here a write
 * that finds the lock taken is tried again after a pause that lets the event loop go on, until the same
 * patience has run out; the transaction is all or nothing, so a try that met the lock left nothing.
 */
export async function withoutBusyWait<T>(sqlite: SQLite.Database, write: () => T): Promise<T> {
  const giveUpAt = Date.now() + patience;
  for (let pause = 1; ; pause = Math.min(pause * 2, longestPause)) {
    const timeout = sqlite.pragma('busy_timeout', { simple: true }) as number;
    sqlite.pragma('busy_timeout = 0');
    try {
      return write();
    } catch (error) {
      if (!isBusy(error) || Date.now() >= giveUpAt) throw error;
    } finally {
      sqlite.pragma(`busy_timeout = ${timeout}`);
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}
