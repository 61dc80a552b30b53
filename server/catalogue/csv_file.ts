import Papa from 'papaparse';
import { catalogueColumns, columnName, optionalColumns, type CatalogueColumn } from './columns';
import { Refused } from '../domain/refused';

/** A file that cannot be read at all: not text, no header, or columns missing. */
export class CatalogueFileError extends Refused {}

/** One data row: its cells by column, and the line of the file it starts on (a quoted cell may span lines). */
export interface CsvRecord {
  line: number;
  cells: Partial<Record<CatalogueColumn, string>>;
  /** Cells past the header's last column: a separator inside an unquoted cell, most likely. */
  extraCells: number;
}

/** UTF-8, with or without a byte-order mark; anything else is refused rather than read as garbage. */
function decode(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CatalogueFileError('The file is not UTF-8 text. Save it from the spreadsheet as "CSV UTF-8".');
  }
}

function columnsOf(header: string[]): (CatalogueColumn | null)[] {
  const names = header.map(columnName);
  const unknown = names.filter((name) => name && !(catalogueColumns as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new CatalogueFileError(
      `Unknown column ${unknown.map((name) => `"${name}"`).join(', ')}; the columns are ${catalogueColumns.join(', ')}.`,
    );
  }
  const missing = catalogueColumns.filter((name) => !optionalColumns.includes(name) && !names.includes(name));
  if (missing.length > 0) throw new CatalogueFileError(`The header has no column ${missing.join(', ')}.`);
  const repeated = names.find((name, index) => name && names.indexOf(name) !== index);
  if (repeated) throw new CatalogueFileError(`The column "${repeated}" appears twice in the header.`);
  return names.map((name) => (name ? (name as CatalogueColumn) : null));
}

/** The export writes "'=..." so that spreadsheets show such a cell rather than run it; read it back whole. */
function unescapeFormula(cell: string): string {
  return /^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell;
}

/**
 * The header's separator: its names hold neither, so whichever it has more of. (Guessing from the data
 * rows goes wrong on a decimal comma in a semicolon file.)
 */
function delimiterOf(text: string): ',' | ';' {
  const header = text.trimStart().split(/\r\n|\r|\n/, 1)[0] ?? '';
  return (header.match(/;/g)?.length ?? 0) > (header.match(/,/g)?.length ?? 0) ? ';' : ',';
}

/**
 * The rows of a catalogue file, comma- or semicolon-separated (as spreadsheets write them in locales
 * whose decimal mark is a comma). Blank lines are skipped; line numbers are those an editor shows.
 */
export function readCsv(bytes: Uint8Array): { columns: CatalogueColumn[]; records: CsvRecord[] } {
  const text = decode(bytes);
  let columns: (CatalogueColumn | null)[] | null = null;
  const records: CsvRecord[] = [];
  let start = 0;
  let line = 1;
  const advance = (to: number) => {
    // A line ends at LF, CRLF or (in files from old spreadsheets) a lone CR.
    for (let index = start; index < to; index += 1) {
      const code = text.charCodeAt(index);
      if (code === 10 || (code === 13 && text.charCodeAt(index + 1) !== 10)) line += 1;
    }
    start = to;
  };
  Papa.parse<string[]>(text, {
    delimiter: delimiterOf(text),
    step(result) {
      const rowLine = line;
      advance(result.meta.cursor);
      const cells = result.data;
      if (cells.every((cell) => cell.trim() === '')) return;
      if (!columns) {
        columns = columnsOf(cells);
        return;
      }
      const record: CsvRecord = {
        line: rowLine,
        cells: {},
        extraCells: Math.max(0, cells.length - columns.length),
      };
      cells.forEach((cell, index) => {
        const column = columns![index];
        if (column) record.cells[column] = unescapeFormula(cell);
      });
      records.push(record);
    },
  });
  if (!columns)
    throw new CatalogueFileError('The file is empty: it needs a header row and a row per product.');
  return {
    columns: (columns as (CatalogueColumn | null)[]).filter((c): c is CatalogueColumn => c !== null),
    records,
  };
}
