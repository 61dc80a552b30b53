// npm run catalogue -- import|export FILE.csv: a shop's own products, in and out of the configured database.
import { readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { exportCatalogue } from '../catalogue/export';
import { CatalogueFileError } from '../catalogue/csv_file';
import { importCatalogue } from '../catalogue/import';
import { pictureLimits } from '../catalogue/picture_source';
import { reportText } from '../catalogue/report_text';
import { openStore } from '../db/open';
import { readSettings } from '../settings';

const usage = `Usage:
  npm run catalogue -- export <file.csv>                     write every product (a template to edit),
                                                             its pictures in <file>-pictures/ beside it
  npm run catalogue -- import <file.csv> [--account <email>]  add and update products from the file
Columns: code, title, category, brand, type, size, unit, and optionally barcode, picture (a path beside the
file, or an address) and opening_stock (recorded as an opening stock movement by --account, once per product).
A file with any bad row changes nothing; every bad row is listed with its line.`;

/** One line kept up to date on a terminal; elsewhere nothing until the end. */
function progressLine() {
  // Progress goes to standard error, so that standard output carries the report alone even when it
  // is redirected.
  const terminal = process.stderr.isTTY;
  return (step: 'pictures' | 'rows', done: number, total: number) => {
    // The carriage return redraws the line in place, and the trailing spaces blank what a longer
    // line left: "Writing products: 1 of 20" is one character shorter than "Reading pictures: 10
    // of 10".
    if (terminal)
      process.stderr.write(
        `\r${step === 'pictures' ? 'Reading pictures' : 'Writing products'}: ${done} of ${total}   `,
      );
  };
}

async function run(argv: string[]) {
  // An option not declared here makes parseArgs throw, which ends in the catch at the bottom with
  // status 1, not in the usage text.
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { account: { type: 'string' } },
  });
  const [command, file] = positionals;
  // Checked before the settings are read or the database opened, so a mistyped command touches
  // neither. Status 2 tells misuse apart from a failed import, which gives 1.
  if (!file || (command !== 'import' && command !== 'export') || positionals.length > 2) {
    console.log(usage);
    process.exitCode = 2;
    return;
  }
  const settings = readSettings();
  const store = await openStore(settings);
  try {
    if (command === 'export') {
      // The pictures go in a folder beside the file, which the file's picture cells name.
      const name = `${basename(file, extname(file))}-pictures`;
      // For /data/shop.csv the path is /data/shop-pictures and the name shop-pictures; the
      // relative name lets the file and its folder be moved together.
      const pictures = { path: join(dirname(resolve(file)), name), name };
      // The export finishes before writeFile opens the file, so an export that fails leaves an
      // earlier file as it was.
      await writeFile(file, await exportCatalogue(store, pictures));
      console.log(`Wrote the catalogue of ${store.location} to ${file}, its pictures to ${pictures.path}.`);
      return;
    }
    // The file is read in full before the import begins, so a missing one fails here without any
    // change. Picture paths are taken from the CSV's own folder, wherever the command was started.
    const report = await importCatalogue(store, await readFile(file), {
      account: values.account ?? null,
      pictures: { ...pictureLimits, folder: dirname(resolve(file)), privateAddresses: true },
      maxQuantity: settings.maxQuantity,
      onProgress: progressLine(),
    });
    // Ends the redrawn progress line, or the report would start on it.
    if (process.stderr.isTTY) process.stderr.write('\n');
    const { title, lines } = reportText(report);
    console.log([`${title}.`, ...lines.map((line) => `  ${line}`)].join('\n'));
    // Setting exitCode instead of calling process.exit lets the store close below.
    if (report.problems.length > 0) process.exitCode = 1;
  } finally {
    await store.close();
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  // A bad or missing file is the operator's to correct, so its message is enough; anything else is
  // printed whole, with its stack.
  const known = error instanceof CatalogueFileError || (error as { code?: string }).code === 'ENOENT';
  console.error(known ? (error as Error).message : error);
  process.exitCode = 1;
});
