// What the tests need from the machine beyond the npm packages, found or installed before any suite runs,
// so that a missing piece stops the run at once instead of after minutes of other suites.
//   Chromium for the browser tests: the system's (CHROMIUM_PATH, or on PATH). Missing, it is installed
//   without asking where that is safe to do (as root on Debian or Ubuntu, with apt-get); elsewhere the run
//   stops with the one command to type.
//   PostgreSQL's programs for the server tests on PostgreSQL: the machine's, or the npm package's.
// Used by the test command and by CI: `node scripts/test_tools.mjs` exits 1 with the reason when a piece
// is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium } from './chromium.mjs';
import { findPostgresBin, postgresHelp } from './postgres_cluster.mjs';

const installCommand = 'apt-get install chromium';

/** Debian, Ubuntu and their derivatives, by /etc/os-release. */
function isDebianLike() {
  if (!existsSync('/etc/os-release')) return false;
  const release = readFileSync('/etc/os-release', 'utf8');
  return /^(ID|ID_LIKE)="?[^\n"]*\b(debian|ubuntu)\b/m.test(release);
}

function aptInstallChromium() {
  console.log(`No Chromium found: ${installCommand} (as root, for the browser tests)`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  // --no-upgrade: a Chromium that is installed but off PATH is left as it is, not upgraded under browsers
  // that other work on the machine may be running.
  return apt(['update', '-qq']) && apt(['install', '-y', '-qq', '--no-upgrade', 'chromium']);
}

/** The reason Chromium cannot be had, or null once it is there. */
function chromiumProblem() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (findChromium()) return null;
  // A path given by hand that is wrong is the user's to fix: another Chromium would hide the mistake.
  if (fromEnv) return `CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`;
  const canInstall = process.getuid?.() === 0 && isDebianLike();
  if (canInstall && aptInstallChromium() && findChromium()) return null;
  return [
    'No Chromium found for the browser tests, and it could not be installed here.',
    `Install it (Debian and Ubuntu, as root: ${installCommand}), or set CHROMIUM_PATH to its executable.`,
  ].join('\n');
}

function postgresProblem() {
  if (findPostgresBin() || process.env.LEDGERLYN_SKIP_POSTGRES === '1') return null;
  return postgresHelp;
}

/** Finds or installs every piece; the reasons for those still missing (empty when all are there). */
export function ensureTestTools() {
  return [chromiumProblem(), postgresProblem()].filter((problem) => problem !== null);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = ensureTestTools();
  for (const problem of problems) console.error(problem);
  process.exit(problems.length === 0 ? 0 : 1);
}
