import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Papa from 'papaparse';
import type { Store } from '../db/store';
import { catalogueRows } from '../queries/catalogue_rows';
import { pictureBytes } from '../queries/pictures';
import { catalogueColumns } from './columns';

/** Where an export writes the pictures: a folder, and how the file's cells name it (relative to the file). */
export interface PictureFolder {
  path: string;
  name: string;
}

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** Writes each stored picture once, as its stored bytes, and gives the cell naming it. */
async function writePictures(store: Store, ids: (string | null)[], folder: PictureFolder) {
  await mkdir(folder.path, { recursive: true });
  const cells = new Map<string, string>();
  for (const id of new Set(ids)) {
    if (!id) continue;
    const picture = await pictureBytes(store, id);
    if (!picture) continue;
    const file = `${id}.${extensions[picture.type] ?? 'bin'}`;
    await writeFile(join(folder.path, file), picture.bytes);
    cells.set(id, `${folder.name}/${file}`);
  }
  return cells;
}

/**
 * The whole catalogue as a file the import reads back unchanged: UTF-8 with a byte-order mark (so that
 * spreadsheets take it as UTF-8), one row per product in code order. Cells that a spreadsheet would run
 * as a formula (=, +, -, @) are written with a leading apostrophe, which the import takes off again.
 * Opening stock is left empty: importing it again into a shop whose products have none would count the
 * stock twice. With a picture folder, each product's picture is written there and named in its row;
 * without one the picture cells are empty (a row without one keeps the product's picture).
 */
export async function exportCatalogue(store: Store, pictures: PictureFolder | null = null): Promise<string> {
  const rows = await catalogueRows(store);
  const cells = pictures
    ? await writePictures(
        store,
        rows.map((row) => row.picture),
        pictures,
      )
    : new Map();
  const data = rows.map((row) => [
    row.code,
    row.title,
    row.category,
    row.brand,
    row.type,
    row.size,
    row.unit,
    row.barcode ?? '',
    (row.picture && cells.get(row.picture)) ?? '',
    '',
  ]);
  return `\uFEFF${Papa.unparse({ fields: [...catalogueColumns], data }, { escapeFormulae: true, newline: '\r\n' })}\r\n`;
}
