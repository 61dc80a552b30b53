// A server that answers `count` requests in its own process, then exits at once: the log must still hold
// a line for each, though some were waiting in the log's destination when the process ended.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../db/open';
import { buildApp } from '../http/app';
import { readSettings } from '../settings';

const count = Number(process.argv[2] ?? 50);
const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-exit-'));
const settings = { ...readSettings({ LEDGERLYN_DB: join(dir, 'db.sqlite') }), clientDir: dir };
const app = await buildApp(await openStore(settings), settings, { log: true });
for (let i = 0; i < count; i += 1) await app.inject({ url: `/public/api/categories?n=${i}` });
rmSync(dir, { recursive: true, force: true });
process.exit(0);
