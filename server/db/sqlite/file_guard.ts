import { statSync, type Stats } from 'node:fs';

/** Writes refused because the database file is no longer the one the server opened, or not writable. */
export class DatabaseFileChanged extends Error {}

function changeOf(path: string, opened: Stats): string | null {
  let now: Stats;
  try {
    now = statSync(path);
  } catch {
    return 'was deleted';
  }
  if (now.ino !== opened.ino || now.dev !== opened.dev) return 'was replaced by another file';
  // Root writes whatever the mode says, so the mode is read rather than tried.
  if ((now.mode & 0o200) === 0) return 'was made read-only';
  return null;
}

/**
 * A check run before every write. The open connection keeps writing into the file it opened even once
 * that file is deleted or replaced, and those writes would be lost at the next start; a file made
 * read-only is meant to take none. Once the file at `path` changed, every write is refused (answered 503)
 * until the server is restarted on the file now there, and one line says so in the log.
 */
export function fileGuard(path: string): () => void {
  if (path === ':memory:' || path === '') return () => {};
  const opened = statSync(path);
  let refusal: DatabaseFileChanged | null = null;
  return () => {
    if (!refusal) {
      const change = changeOf(path, opened);
      if (change === null) return;
      refusal = new DatabaseFileChanged(`The database file ${path} ${change}.`);
      console.error(`${refusal.message} Writes are refused until the server is restarted.`);
    }
    throw refusal;
  };
}
