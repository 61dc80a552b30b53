// Runs a command of this project on another major version of Node than the machine's, such as the server
// tests on Node 22 or 24 where the machine has only Node 20:
//   node scripts/on_node.mjs 22                 the server tests (npx vitest run server)
//   node scripts/on_node.mjs 24 <command...>    any command, run in the copy below with that Node first on PATH
// That Node comes from the npm registry (the package node-<platform>-<arch>, which carries its headers too).
// better-sqlite3 is a native addon built for one Node ABI, the one npm install ran on, so it is built again
// for the other Node. The command then runs in a temporary copy of the project whose node_modules links to
// this one's packages, except for a copy of better-sqlite3 holding that build: the project's own
// node_modules is left as it is. Node and the build are kept under node_modules/.cache for the next run.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const [major, ...command] = process.argv.slice(2);
if (!major || !/^\d+$/.test(major)) {
  console.error('Usage: node scripts/on_node.mjs <major version> [command...]');
  process.exit(2);
}
const project = resolve(import.meta.dirname, '..');
const cache = join(project, 'node_modules', '.cache', 'ledgerlyn-on-node');

/** The folder of that Node's package (bin/node, include/node), installed into the cache if missing. */
function nodeRoot() {
  const name = `node-${process.platform}-${process.arch}`;
  const prefix = join(cache, `node-${major}`);
  const root = join(prefix, 'node_modules', name);
  if (!existsSync(join(root, 'bin', 'node'))) {
    console.log(`Fetching Node ${major} (${name}) from the npm registry`);
    mkdirSync(prefix, { recursive: true });
    execFileSync(
      'npm',
      ['install', '--prefix', prefix, '--no-save', '--no-audit', '--no-fund', `${name}@${major}`],
      { stdio: 'inherit' },
    );
  }
  return root;
}

/** node-gyp as npm itself carries it. */
function nodeGyp() {
  const globalRoot = execFileSync('npm', ['root', '-g'], { encoding: 'utf8' }).trim();
  return join(globalRoot, 'npm', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
}

/** better-sqlite3's addon for that Node's ABI, built once into the cache. */
function sqliteAddon(root, abi) {
  const source = join(project, 'node_modules', 'better-sqlite3');
  const { version } = JSON.parse(readFileSync(join(source, 'package.json'), 'utf8'));
  const addon = join(cache, `better-sqlite3-${version}-abi${abi}.node`);
  if (existsSync(addon)) return addon;
  console.log(`Building better-sqlite3 ${version} for Node ABI ${abi} (a minute or two)`);
  const work = mkdtempSync(join(tmpdir(), 'ledgerlyn-sqlite-build-'));
  try {
    for (const entry of readdirSync(source).filter((entry) => entry !== 'build')) {
      cpSync(join(source, entry), join(work, entry), { recursive: true });
    }
    // The compiler's warnings on SQLite are many and of no use here: shown only when the build fails.
    const build = spawnSync(
      process.execPath,
      [nodeGyp(), 'rebuild', '--release', `--nodedir=${root}`, '--jobs=max'],
      { cwd: work, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
    );
    if (build.status !== 0) throw new Error(`better-sqlite3 did not build:\n${build.stdout}${build.stderr}`);
    copyFileSync(join(work, 'build', 'Release', 'better_sqlite3.node'), addon);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return addon;
}

/** The project's files (tracked, or new and not ignored) and a node_modules of links, in a new folder. */
function projectCopy(addon) {
  const copy = mkdtempSync(join(tmpdir(), `ledgerlyn-node${major}-`));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: project,
    encoding: 'utf8',
  });
  for (const file of files.split('\0').filter((file) => file && existsSync(join(project, file)))) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(join(project, file), join(copy, file));
  }
  const modules = join(project, 'node_modules');
  const linked = join(copy, 'node_modules');
  mkdirSync(linked);
  // Caches stay out: the copy's runs write their own.
  const own = new Set(['better-sqlite3', '.cache', '.vite', '.vitest']);
  for (const entry of readdirSync(modules).filter((entry) => !own.has(entry))) {
    symlinkSync(join(modules, entry), join(linked, entry));
  }
  const sqlite = join(linked, 'better-sqlite3');
  const source = join(modules, 'better-sqlite3');
  for (const entry of readdirSync(source).filter((entry) => entry !== 'build')) {
    cpSync(join(source, entry), join(sqlite, entry), { recursive: true });
  }
  mkdirSync(join(sqlite, 'build', 'Release'), { recursive: true });
  copyFileSync(addon, join(sqlite, 'build', 'Release', 'better_sqlite3.node'));
  return copy;
}

const root = nodeRoot();
const node = join(root, 'bin', 'node');
const abi = execFileSync(node, ['-p', 'process.versions.modules'], { encoding: 'utf8' }).trim();
const copy = projectCopy(sqliteAddon(root, abi));
const [file, ...args] = command.length > 0 ? command : ['npx', 'vitest', 'run', 'server'];
console.log(
  `Node ${execFileSync(node, ['-v'], { encoding: 'utf8' }).trim()} in ${copy}: ${[file, ...args].join(' ')}`,
);
const result = spawnSync(file, args, {
  cwd: copy,
  stdio: 'inherit',
  env: { ...process.env, PATH: `${dirname(node)}:${process.env.PATH ?? ''}` },
});
rmSync(copy, { recursive: true, force: true });
process.exit(result.status ?? 1);
