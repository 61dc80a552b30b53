// The one test command: the machine's test tools (Chromium installed where it can be), typecheck, lint,
// unit tests, the server tests again on PostgreSQL, a production build, browser tests.
// It ends with a single line "N passed, N failed" that sums every suite (each static check counts as one).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { playwrightFigures, tally, vitestFigures } from './suite_tally.mjs';
import { ensureTestTools } from './test_tools.mjs';

// What the suites need from the machine comes first: a missing piece stops here, not minutes later.
console.log('=== test tools ===');
const missing = ensureTestTools();
if (missing.length > 0) {
  for (const problem of missing) console.error(problem);
  console.log(`\n0 passed, ${missing.length} failed`);
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'ledgerlyn-test-'));
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

function count(exitedOk, report, figures) {
  const [reportPassed, reportFailed] = tally(exitedOk, report, figures);
  passed += reportPassed;
  failed += reportFailed;
}

/** A runner's JSON report; null when it wrote none or left it unreadable (cut short by a crash). */
function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// An import circle in the server fails like a lint error: its layers depend one way only.
check('import circles', 'npx', [
  'dpdm',
  '--no-tree',
  '--no-warning',
  '--exit-code',
  'circular:1',
  'server/**/*.ts',
]);
check('format', 'npx', ['prettier', '--check', '.']);

const unitReport = join(work, 'unit.json');
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
count(unitOk, readJson(unitReport), vitestFigures);

// On a throw-away cluster, run by the machine's PostgreSQL programs or else by the npm package's.
const postgresReport = join(work, 'server-postgres.json');
const postgresOk = run('server tests on PostgreSQL', 'node', [
  'scripts/postgres_cluster.mjs',
  'npx',
  'vitest',
  'run',
  'server',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${postgresReport}`,
]);
count(postgresOk, readJson(postgresReport), vitestFigures);

if (!run('build', 'npm', ['run', 'build'])) failed += 1;
else {
  const e2eReport = join(work, 'e2e.json');
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  count(e2eOk, readJson(e2eReport), playwrightFigures);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
