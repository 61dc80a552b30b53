// The one test command: typecheck, lint, unit tests, a production build, browser tests.
// It ends with a single line "N passed, N failed" that sums every suite (each static check counts as one).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, chromiumHelp } from './chromium.mjs';

const work = mkdtempSync(join(tmpdir(), 'ledgerlyn-test-'));
let passed = 0;
let failed = 0;

/**
 * Inherited stdio shows the tool's own output as it comes, so only the exit status is read back
 * here. A command that cannot start, or is ended by a signal, has a null status and so counts as
 * not ok.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

/**
 * Null stands for a report that was never written, which the callers below tell apart from a
 * report of zero tests.
 */
function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('format', 'npx', ['prettier', '--check', '.']);

const unitReport = join(work, 'unit.json');
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const unit = readJson(unitReport);
// The report's figures are used when there is one. Without it a failed run still adds one failure,
// so a runner that dies early cannot leave the total at "0 failed".
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (unit.numFailedTestSuites ?? 0);
} else if (!unitOk) failed += 1;

// A failed build, or no Chromium, adds one failure and skips the browser tests.
if (!run('build', 'npm', ['run', 'build'])) failed += 1;
else if (!findChromium()) {
  console.error(chromiumHelp);
  failed += 1;
} else {
  const e2eReport = join(work, 'e2e.json');
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const e2e = readJson(e2eReport);
  if (e2e) {
    // Flaky tests failed at first and passed on a retry, so they count as passed; errors are those
    // raised outside any test. With 10 expected, 1 flaky, 2 unexpected and 1 error this adds 11
    // passed and 3 failed.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected + (e2e.errors?.length ?? 0);
  } else if (!e2eOk) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
