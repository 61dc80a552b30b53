/*
 * Runs a script in a child process and checks its output for one log line per request, in order.
 */
import { execFileSync } from 'node:child_process';
import { expect, it } from 'vitest';

it('writes the line of every request answered before the process exits', () => {
  const count = 50;
  // Returns once the child has exited, and throws if it fails.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/testing/answer_then_exit.ts', String(count)],
    { encoding: 'utf8', timeout: 60_000 },
  );
  const urls = output
    .split('\n')
    .filter((line) => line.includes('"msg":"answered"'))
    .map((line) => (JSON.parse(line) as { url: string }).url);
  expect(urls).toEqual(Array.from({ length: count }, (_, i) => `/public/api/categories?n=${i}`));
}, 60_000);
