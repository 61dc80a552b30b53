import { writeSync } from 'node:fs';

/**
 * A log destination that gathers the lines written during one turn of the event loop and writes them
 * with one system call. Under load a turn answers many requests; one write each cost about a fifth of
 * the server's throughput. Lines still pending are written when the process exits.
 */
export function bufferedLog(fd = 1) {
  let pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    try {
      writeSync(fd, text);
    } catch {
      // A closed or full output must not take the server down; the lines are lost.
    }
  };
  process.on('exit', flush);
  return {
    write(line: string) {
      pending.push(line);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
  };
}
