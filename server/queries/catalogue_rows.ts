/*
 * Takes the rows of a catalogue file into the database and reads the catalogue back out under the
 * same headings. `applyRows` first matches the rows to the products as they stood before the
 * import, and stops there, with nothing written, if a row has a problem. It then makes the missing
 * names, finds which products already have opening stock, and writes products and movements row by
 * row. These steps build on each other through maps held in memory, so their order matters.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Store } from '../db/store';
import { searchText } from '../domain/search_text';
import { movementWrites } from './record_movement';
import type { CatalogueRow, RowProblem } from '../catalogue/columns';

/**
 * `applyRows` unpacks its looked-up names by position as category, brand, type and size, so this
 * order must stay in step with that line.
 */
export const namedTables = ['categories', 'brands', 'types', 'sizes'] as const;
type NamedTable = (typeof namedTables)[number];
const columnOf = { categories: 'category', brands: 'brand', types: 'type', sizes: 'size' } as const;

/**
 * After a run without problems, `added`, `updated` and `unchanged` add up to the number of rows.
 * With problems all figures stay at zero.
 */
export interface ImportSummary {
  added: number;
  updated: number;
  unchanged: number;
  /** Opening stock movements recorded, and rows whose product already had its opening stock. */
  openingStock: number;
  openingStockKept: number;
  /** Names made because a row used them and the shop had none by that name. */
  created: Record<NamedTable, string[]>;
}

/**
 * The fields carry the column names used for writing, which lets `applyRows` compare a product
 * with its new values key by key.
 */
type Existing = {
  id: number;
  code: string;
  title: string;
  category_id: number;
  brand_id: number;
  type_id: number;
  size_id: number;
  uom: string;
  barcode: string | null;
  picture: string | null;
};

/** Names as they are stored, by their lower-cased form: "beverages" in a file is the shop's "Beverages". */
async function namesOf(trx: Kysely<Database>, table: NamedTable) {
  // Read in id order, so that of two titles differing only in case the one with the lowest id is
  // used.
  const rows = await trx.selectFrom(table).select(['id', 'title']).orderBy('id').execute();
  const byKey = new Map<string, { id: number; title: string }>();
  for (const row of rows) if (!byKey.has(row.title.toLowerCase())) byKey.set(row.title.toLowerCase(), row);
  return byKey;
}

/** Which product each row updates (null: a new one), or why it cannot be told. */
function matchRows(rows: CatalogueRow[], existing: Existing[]) {
  const byCode = new Map(existing.map((product) => [product.code.toLowerCase(), product]));
  const byBarcode = new Map(
    existing.flatMap((product) => (product.barcode ? [[product.barcode, product]] : [])),
  );
  const problems: RowProblem[] = [];
  const matched: { row: CatalogueRow; product: Existing | null }[] = [];
  // Product id to the file line that first named it.
  const claimedBy = new Map<number, number>();
  for (const row of rows) {
    // The code decides, and the barcode is tried when the code is missing or unknown. So a row
    // with the new code B2 and the barcode of product A1 updates A1 and renames its code to B2.
    const product =
      (row.code && byCode.get(row.code.toLowerCase())) || (row.barcode && byBarcode.get(row.barcode)) || null;
    const holder = row.barcode ? byBarcode.get(row.barcode) : undefined;
    const reasons: string[] = [];
    // Catches a row whose code finds one product while its barcode belongs to another, and so
    // keeps a barcode from moving between products.
    if (holder && holder !== product)
      reasons.push(`the barcode ${row.barcode} is already product ${holder.code}'s`);
    if (!product && !row.code)
      reasons.push(`no product has the barcode ${row.barcode}, and a new one needs a code`);
    const earlier = product ? claimedBy.get(product.id) : undefined;
    if (earlier) reasons.push(`line ${earlier} already names the same product (${product!.code})`);
    if (product && !earlier) claimedBy.set(product.id, row.line);
    if (reasons.length > 0) problems.push({ line: row.line, reason: reasons.join('; ') });
    else matched.push({ row, product });
  }
  return { matched, problems };
}

/** A new category shows the picture of its first product that has one, as the home screen's grid needs one. */
function firstPicture(matched: { row: CatalogueRow }[], category: string): string | null {
  const key = category.toLowerCase();
  return (
    matched.find(({ row }) => row.pictureId && row.category.toLowerCase() === key)?.row.pictureId ?? null
  );
}

async function productsWithOpeningStock(trx: Kysely<Database>, ids: number[]): Promise<Set<number>> {
  const found = new Set<number>();
  // Asked in slices to bound the values bound in one statement: 1,200 ids take three queries, of
  // 500, 500 and 200. No ids, no query.
  for (let start = 0; start < ids.length; start += 500) {
    const rows = await trx
      .selectFrom('movements')
      .select('product_id')
      .distinct()
      .where('type', '=', 'os')
      .where('product_id', 'in', ids.slice(start, start + 500))
      .execute();
    for (const row of rows) found.add(row.product_id);
  }
  return found;
}

/**
 * Writes the rows into the catalogue inside the caller's transaction: names made as needed, products
 * matched by code (else barcode) and updated only where they differ, opening stock recorded once per
 * product as a movement by `accountId`. Returns the rows it could not take; the caller then rolls back.
 */
export async function applyRows(
  trx: Kysely<Database>,
  rows: CatalogueRow[],
  accountId: number | null,
  now: number,
  onRow?: (done: number) => void,
): Promise<{ summary: ImportSummary; problems: RowProblem[] }> {
  const existing = await trx
    .selectFrom('products')
    .select([
      'id',
      'code',
      'title',
      'category_id',
      'brand_id',
      'type_id',
      'size_id',
      'uom',
      'barcode',
      'picture',
    ])
    .execute();
  const { matched, problems } = matchRows(rows, existing);
  const summary: ImportSummary = {
    added: 0,
    updated: 0,
    unchanged: 0,
    openingStock: 0,
    openingStockKept: 0,
    created: { categories: [], brands: [], types: [], sizes: [] },
  };
  if (problems.length > 0) return { summary, problems };

  const names = {} as Record<NamedTable, Map<string, { id: number; title: string }>>;
  for (const table of namedTables) {
    names[table] = await namesOf(trx, table);
    for (const { row } of matched) {
      const title = row[columnOf[table]];
      // Names made below join the map at once, so "Tea" and a later "tea" share one row, spelled
      // as in the first.
      if (names[table].has(title.toLowerCase())) continue;
      const made = await trx
        .insertInto(table)
        .values({ title })
        .returning(['id', 'title'])
        .executeTakeFirstOrThrow();
      names[table].set(title.toLowerCase(), made);
      // Reached for newly made categories alone; one the shop already had keeps its picture.
      const picture = table === 'categories' ? firstPicture(matched, title) : null;
      if (picture) await trx.updateTable('categories').set({ picture }).where('id', '=', made.id).execute();
      summary.created[table].push(title);
    }
  }
  // Read before the loop writes any movement, and just for matched products whose row brings
  // opening stock.
  const opened = await productsWithOpeningStock(
    trx,
    matched.flatMap(({ row, product }) => (product && row.openingStock ? [product.id] : [])),
  );

  let done = 0;
  for (const { row, product } of matched) {
    // The lookups cannot miss: the loop over `namedTables` found or made a name for each matched
    // row.
    const [category, brand, type, size] = namedTables.map((table) =>
      names[table].get(row[columnOf[table]].toLowerCase())!,
    );
    // What a row leaves out is kept from the product. For the barcode, undefined means left out
    // while null clears it; a picture cannot be cleared this way, as null keeps the old one too.
    const values = {
      code: row.code || product!.code,
      title: row.title,
      category_id: category!.id,
      brand_id: brand!.id,
      type_id: type!.id,
      size_id: size!.id,
      uom: row.unit,
      barcode: row.barcode === undefined ? (product?.barcode ?? null) : row.barcode,
      picture: row.pictureId ?? product?.picture ?? null,
    };
    // Built from the names as stored, not as the file spells them. The category is not part of it.
    const search = searchText([values.title, brand!.title, type!.title, size!.title, values.code]);
    let productId: number;
    if (!product) {
      const made = await trx
        .insertInto('products')
        .values({ ...values, stock_in_hand: 0, sale_count: 0, search_text: search })
        .returning('id')
        .executeTakeFirstOrThrow();
      productId = made.id;
      summary.added += 1;
    } else {
      productId = product.id;
      // `search_text` is not compared, since it is derived from the other values and written along
      // with them.
      const differs = (Object.keys(values) as (keyof typeof values)[]).some(
        (key) => values[key] !== product[key],
      );
      if (differs) {
        await trx
          .updateTable('products')
          .set({ ...values, search_text: search })
          .where('id', '=', product.id)
          .execute();
        summary.updated += 1;
      } else summary.unchanged += 1;
    }
    // Without an account to record it under, or with a quantity of zero, opening stock is passed
    // over and counted in neither figure.
    if (row.openingStock && accountId !== null) {
      if (product && opened.has(product.id)) summary.openingStockKept += 1;
      else {
        // "os" is the type `productsWithOpeningStock` looks for, so importing the same file again
        // finds this movement and does not add the stock twice.
        const movement = {
          productId,
          userId: accountId,
          type: 'os' as const,
          quantity: row.openingStock,
          refNum: null,
          refName: null,
        };
        for (const write of movementWrites(trx, movement, now)) await write.execute();
        summary.openingStock += 1;
      }
    }
    // Reports every hundredth row and the last: 250 rows give 100, 200 and 250.
    if (++done % 100 === 0 || done === matched.length) onRow?.(done);
  }
  return { summary, problems };
}

/** Every product as the catalogue file has it, in code order. */
export function catalogueRows(store: Store) {
  // The aliases are the fields a `CatalogueRow` uses for the same values, except `picture`, which
  // holds the stored picture's id.
  return store.all(
    store.db
      .selectFrom('products')
      .innerJoin('categories', 'categories.id', 'products.category_id')
      .innerJoin('brands', 'brands.id', 'products.brand_id')
      .innerJoin('types', 'types.id', 'products.type_id')
      .innerJoin('sizes', 'sizes.id', 'products.size_id')
      .select([
        'products.code',
        'products.title',
        'categories.title as category',
        'brands.title as brand',
        'types.title as type',
        'sizes.title as size',
        'products.uom as unit',
        'products.barcode',
        'products.picture',
      ])
      .orderBy('products.code'),
  );
}
