// The test command must stop at once, saying what to type, when the browser tests cannot have a Chromium;
// here on a PATH holding nothing but node (so neither Chromium nor apt-get can be found).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const bareBin = mkdtempSync(join(tmpdir(), 'ledgerlyn-bare-path-'));
symlinkSync(process.execPath, join(bareBin, 'node'));
afterAll(() => rmSync(bareBin, { recursive: true, force: true }));

describe('the test tools check', () => {
  it.each([
    {
      case: 'no Chromium anywhere, with the command that installs it',
      chromiumPath: undefined,
      says: 'apt-get install chromium',
    },
    {
      case: 'a CHROMIUM_PATH that is no program, naming it',
      chromiumPath: '/no/such/chromium',
      says: 'CHROMIUM_PATH is set to /no/such/chromium',
    },
  ])('stops on $case', ({ chromiumPath, says }) => {
    const env: Record<string, string> = { PATH: bareBin, LEDGERLYN_SKIP_POSTGRES: '1' };
    if (chromiumPath) env.CHROMIUM_PATH = chromiumPath;
    const result = spawnSync('node', ['scripts/test_tools.mjs'], { env, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(says);
  });
});
