/*
 * Runs the catalogue command as a child process and checks what an operator would see: exit
 * status, standard output, standard error and the files written. One temporary folder holds the
 * SQLite file and every CSV, and all cases share them. The seeding store is closed before the
 * first case, so the child processes open a finished database. The round trip expects exactly the
 * seeded products, so a case that really imported something would disturb it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../db/open';
import { seedDemo } from '../demo/seed';

/**
 * Made when the module loads and not in beforeAll, because the it.each table below already builds
 * a path from it while cases are being collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-catalogue-cli-'));
const database = join(dir, 'shop.sqlite');

beforeAll(async () => {
  const store = await openStore(database);
  // The round trip below counts these 20 products in its expected text, so the two numbers change
  // together.
  await seedDemo(store, { password: 'cli-password', scryptCost: 1024, products: 20, movementsPerProduct: 2 });
  await store.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** `npm run catalogue -- ...` on the test's database file, as a shop's operator runs it. */
function catalogue(...args: string[]) {
  // The script's path is relative, so the tests must start from the project's root.
  const run = spawnSync('node', ['--import', 'tsx', 'server/cli/catalogue.ts', ...args], {
    env: {
      ...process.env,
      LEDGERLYN_DB: database,
      LEDGERLYN_DATABASE_URL: '',
      LEDGERLYN_SCRYPT_COST: '1024',
    },
    encoding: 'utf8',
  });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

// Each case starts the command, which takes seconds on a busy machine.
describe('npm run catalogue', { timeout: 60_000 }, () => {
  it('exports the catalogue with its pictures beside it, and imports it back as no change', () => {
    const file = join(dir, 'shop.csv');
    expect(catalogue('export', file).status).toBe(0);
    expect(readdirSync(join(dir, 'shop-pictures')).length).toBeGreaterThan(0);
    const run = catalogue('import', file);
    expect(run.status).toBe(0);
    expect(run.out).toBe('Imported 20 rows.\n  0 added, 0 updated, 20 unchanged.\n');
  });

  it('lists every bad row and exits with 1, changing nothing', () => {
    const file = join(dir, 'bad.csv');
    writeFileSync(
      file,
      'code;title;category;brand;type;size;unit;opening_stock\nN-1;;Teas;Leafwell;Tin;1 kg;pcs;\nN-2;Tea;Teas;Leafwell;Tin;1 kg;;x\n',
    );
    const run = catalogue('import', file, '--account', 'owner@example.com');
    expect(run.status).toBe(1);
    expect(run.out).toBe(
      [
        'Nothing was imported: 2 rows of 2 cannot be taken.',
        '  Line 2: the title is missing',
        '  Line 3: the unit is missing; the opening stock "x" is not a whole number',
        '',
      ].join('\n'),
    );
  });

  it.each([
    ['a file that is not there', ['import', join(dir, 'none.csv')], 'no such file'],
    ['opening stock without an account', ['import', 'OPENING'], 'name the account that records it'],
  ])('says why it cannot import %s', (_name, args, message) => {
    const opening = join(dir, 'opening.csv');
    writeFileSync(
      opening,
      'code,title,category,brand,type,size,unit,opening_stock\nN-1,Tea,Teas,L,Tin,1 kg,pcs,4\n',
    );
    // OPENING stands in the table for a file that is written only once the case runs.
    const run = catalogue(...args.map((arg) => (arg === 'OPENING' ? opening : arg)));
    expect(run.status).toBe(1);
    expect(run.err.toLowerCase()).toContain(message);
  });

  it('shows how to use it when asked wrongly', () => {
    const run = catalogue('import');
    expect(run.status).toBe(2);
    expect(run.out).toContain('Usage:');
  });
});
