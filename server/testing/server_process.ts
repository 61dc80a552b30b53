import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestDatabase, testClusterUrl } from './postgres';

/**
 * A new database for servers started as processes: on the test PostgreSQL cluster when there is one,
 * otherwise a SQLite file in a temporary folder. `env` is what the servers need to use it.
 */
export async function processDatabase() {
  const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-process-'));
  const database = testClusterUrl ? await createTestDatabase(testClusterUrl) : null;
  const env: Record<string, string> = database
    ? { LEDGERLYN_DATABASE_URL: database.url }
    : { LEDGERLYN_DB: join(dir, 'db.sqlite') };
  return {
    env,
    async remove() {
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A server started as a process, the port it listens on, and what it wrote to standard error so far. */
export interface ServerProcess {
  child: ChildProcess;
  port: number;
  errors(): string;
}

/**
 * The server as `npm start` runs it, on a port the system picks (so that no other process can take it
 * between a look for a free one and the server's own bind); resolves once it says where it is serving.
 */
export function startServerProcess(
  env: Record<string, string>,
  /** A command the server runs under, such as `prlimit` with its options and `--`. */
  wrapper: string[] = [],
): Promise<ServerProcess> {
  const [program, ...args] = [...wrapper, process.execPath, '--import', 'tsx', 'server/main.ts'];
  const child = spawn(program!, args, {
    env: { ...process.env, LEDGERLYN_SCRYPT_COST: '1024', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const serving = /Ledgerlyn is serving on https?:\/\/[^/]+:(\d+)\//.exec(printed);
      if (serving) {
        child.stdout!.removeAllListeners('data').resume();
        resolve({ child, port: Number(serving[1]), errors: () => errors });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server stopped before serving (${code})`)));
  });
}

/** Stops a server process and waits until it is gone. */
export async function stopServerProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}
