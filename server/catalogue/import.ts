import type { Store } from '../db/store';
import { normalizePermissions } from '../domain/permissions';
import { applyRows, type ImportSummary } from '../queries/catalogue_rows';
import { dropUnusedPictures } from '../queries/pictures';
import { findUserByEmail } from '../queries/users';
import { RolledBack } from '../db/one_connection';
import { checkRows } from './check_rows';
import type { CatalogueRow, RowProblem } from './columns';
import { CatalogueFileError, readCsv } from './csv_file';
import type { PictureSourceOptions } from './picture_source';
import { keepRowPictures } from './row_pictures';

export interface ImportOptions {
  /** The e-mail of the account that records opening stock; needed only when the file gives some. */
  account: string | null;
  pictures: PictureSourceOptions;
  maxQuantity: number;
  /** Pictures read so far, then rows written, for a progress line. */
  onProgress?: (step: 'pictures' | 'rows', done: number, total: number) => void;
}

/** What an import did, or (with problems) every row that kept it from doing anything. */
export interface ImportReport {
  rows: number;
  problems: RowProblem[];
  /** Null when nothing was changed. */
  summary: ImportSummary | null;
}

async function openingStockAccount(store: Store, rows: CatalogueRow[], email: string | null) {
  if (!rows.some((row) => row.openingStock)) return null;
  if (!email) {
    throw new CatalogueFileError('The file gives opening stock: name the account that records it.');
  }
  const account = await findUserByEmail(store, email);
  if (!account) throw new CatalogueFileError(`There is no account for ${email} to record the opening stock.`);
  if (!normalizePermissions(JSON.parse(account.permissions) as string[]).includes('stocks-special')) {
    throw new CatalogueFileError(`${email} may not record opening stock: it needs "stocks-special".`);
  }
  return account.id;
}

/**
 * Reads a catalogue file and writes it in one transaction. Any bad row (in the file, against the shop's
 * products, or a picture that cannot be used) means nothing is written, and every such row is reported.
 * A file that cannot be read at all throws a CatalogueFileError.
 */
export async function importCatalogue(
  store: Store,
  bytes: Uint8Array,
  options: ImportOptions,
): Promise<ImportReport> {
  const { columns, records } = readCsv(bytes);
  const { rows, problems } = checkRows(records, columns, { maxQuantity: options.maxQuantity });
  const accountId = await openingStockAccount(store, rows, options.account);
  const pictures = await keepRowPictures(store, rows, options.pictures, (done, total) =>
    options.onProgress?.('pictures', done, total),
  );
  problems.push(...pictures.problems);
  const bad = new Set(problems.map((problem) => problem.line));
  const good = rows.filter((row) => !bad.has(row.line));
  const now = Date.now();
  const report = await store.inCatalogueTransaction(async (trx) => {
    const applied = await applyRows(trx, good, accountId, now, (done) =>
      options.onProgress?.('rows', done, good.length),
    );
    const all = [...problems, ...applied.problems].sort((a, b) => a.line - b.line);
    if (all.length > 0)
      throw new RolledBack<ImportReport>({ rows: records.length, problems: all, summary: null });
    return { rows: records.length, problems: [], summary: applied.summary };
  });
  // Nothing changed: the pictures kept for it go too, unless something else names them.
  if (!report.summary) await dropUnusedPictures(store, pictures.fresh);
  return report;
}
