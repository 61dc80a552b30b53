// Load for the server benchmark: autocannon runs, the bare ceiling server, and the row they make together.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon, { type Options } from 'autocannon';

export interface Measured {
  rps: number;
  p50: number;
  p99: number;
  /** Requests answered in all. */
  total: number;
}

const children: ChildProcess[] = [];
process.on('exit', () => {
  for (const child of children) child.kill();
});

export function startChild(args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return child;
}

export async function stopChild(child: ChildProcess) {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

export async function waitFor(url: string) {
  for (let i = 0; i < 200; i += 1) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`nothing answers at ${url}`);
}

/**
 * Runs one load. Every answer must have one of `statuses` (a write may be refused for want of stock,
 * which is an answer like any other), and none may fail or time out.
 */
export async function load(options: Options, statuses: readonly number[] = [200]): Promise<Measured> {
  const result = await autocannon(options);
  const unexpected = Object.keys(result.statusCodeStats).filter((code) => !statuses.includes(Number(code)));
  if (unexpected.length > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${options.url}: answered ${JSON.stringify(result.statusCodeStats)}, ${result.errors} errors, ` +
        `${result.timeouts} timeouts`,
    );
  }
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
  };
}

/**
 * A bare http server answering every request with one fixed body, what the network path alone costs,
 * loaded as `options` load the server (at its own address). It reads each request's body as the server does.
 */
export async function ceiling(
  dir: string,
  port: number,
  sample: { body: Buffer; contentType: string; status: number },
  options: Options,
): Promise<Measured> {
  const bodyFile = join(dir, 'ceiling-body');
  writeFileSync(bodyFile, sample.body);
  const code = `
    const body = require('fs').readFileSync(${JSON.stringify(bodyFile)});
    require('http').createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(${sample.status}, { 'content-type': ${JSON.stringify(sample.contentType)}, 'content-length': body.length });
        res.end(body);
      });
    }).listen(${port}, '127.0.0.1');`;
  const child = startChild(['-e', code], {});
  await waitFor(`http://127.0.0.1:${port}/`);
  try {
    return await load({ ...options, url: `http://127.0.0.1:${port}/` }, [sample.status]);
  } finally {
    await stopChild(child);
  }
}

export const ms = (m: Measured) => `${m.p50} / ${m.p99} ms`;
export const percent = (part: number, whole: number) => `${((part / whole) * 100).toFixed(0)} %`;

/** The rows as aligned columns under their header. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  ');
  return `${line(header)}\n${rows.map(line).join('\n')}`;
}
