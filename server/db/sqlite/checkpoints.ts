import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** How often the background connection copies committed pages from the log into the database file. */
const interval = 200;
/** Log pages past which a commit checkpoints itself after all: only if the background one falls behind. */
const fallbackPages = 10_000;

// Plain CommonJS for a worker thread of its own: its connection's checkpoints (and their fsync) block
// that thread only. PASSIVE waits for no lock, so writers and readers go on while it copies.
const checkpointer = `
const { workerData } = require('node:worker_threads');
const SQLite = require(workerData.module);
const db = new SQLite(workerData.path, { fileMustExist: true });
let reported = false;
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    reported = false;
  } catch (error) {
    if (!reported) console.error('SQLite checkpoint failed: ' + error.message);
    reported = true;
  }
}, workerData.interval);
`;

/**
 * Moves the write-ahead log's checkpoints off the thread that answers requests. SQLite runs a checkpoint
 * inside whichever commit fills the log past 1,000 pages, and that commit (with every request behind
 * it, on this synchronous connection) waits while it copies the pages and syncs the file. A worker
 * thread checkpoints on a connection of its own instead; the commits' own checkpoint stays as a fallback
 * at a larger size. Returns the function that stops it.
 */
export function checkpointInBackground(sqlite: SQLite.Database, path: string): () => Promise<void> {
  sqlite.pragma(`wal_autocheckpoint = ${fallbackPages}`);
  const worker = new Worker(checkpointer, {
    eval: true,
    workerData: { module: createRequire(import.meta.url).resolve('better-sqlite3'), path, interval },
  });
  // The process ends when its work does; the checkpoints are no reason to stay.
  worker.unref();
  return async () => {
    await worker.terminate();
  };
}
