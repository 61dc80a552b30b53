import cluster, { type Address, type Worker } from 'node:cluster';
import type { Settings } from './settings';

/**
 * Starts `settings.workers` server processes that share the port (the primary hands out connections)
 * and the database file. A worker that dies is replaced; SIGINT or SIGTERM stops them all.
 * Resolves once every worker is listening, with the port they share (for port 0, the one the primary got).
 */
export function startWorkers(settings: Settings): Promise<number> {
  let stopping = false;
  const start = () => cluster.fork();
  const stopAll = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
  cluster.on('exit', (worker: Worker, code) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`Server process ${worker.process.pid} stopped (${code}); starting another.`);
    setTimeout(start, 1000);
  });
  return new Promise((resolve) => {
    let listening = 0;
    const onListening = (_worker: Worker, address: Address) => {
      listening += 1;
      if (listening === settings.workers) {
        cluster.off('listening', onListening);
        resolve(address.port);
      }
    };
    cluster.on('listening', onListening);
    for (let i = 0; i < settings.workers; i += 1) start();
  });
}
