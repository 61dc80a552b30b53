import { sql, type Kysely, type Transaction } from 'kysely';
import type { DemoProduct, DemoShop } from '../../demo/shop';
import { fillRecentSales, salesWindow } from '../recent_sales';
import type { Database } from '../schema';

/** Products written per statement: each column goes as one array parameter, so a batch is one round trip. */
const batchSize = 2_000;
/** Products from which indexes and foreign keys are made after the rows rather than kept up to date. */
const bulkFrom = 10_000;

async function writeProducts(trx: Transaction<Database>, batch: DemoProduct[], userIds: number[]) {
  const column = <T>(pick: (p: DemoProduct) => T) => batch.map(pick);
  await sql`
    INSERT INTO products (id, code, title, category_id, brand_id, type_id, size_id, uom, stock_in_hand,
      sale_count, search_text, barcode, picture)
    SELECT * FROM unnest(${column((p) => p.id)}::bigint[], ${column((p) => p.code)}::text[],
      ${column((p) => p.title)}::text[], ${column((p) => p.categoryId)}::bigint[],
      ${column((p) => p.brandId)}::bigint[], ${column((p) => p.typeId)}::bigint[],
      ${column((p) => p.sizeId)}::bigint[], ${column((p) => p.uom)}::text[], ${column((p) => p.stock)}::bigint[],
      ${column((p) => p.sold)}::bigint[], ${column((p) => p.searchText)}::text[],
      ${column((p) => p.barcode)}::text[], ${column((p) => p.picture)}::text[])`.execute(trx);
  const movements = batch.flatMap((p) => p.movements.map((m) => ({ ...m, productId: p.id })));
  const each = <T>(pick: (m: (typeof movements)[number]) => T) => movements.map(pick);
  await sql`
    INSERT INTO movements (product_id, user_id, type, quantity, ref_num, ref_name, created_at)
    SELECT * FROM unnest(${each((m) => m.productId)}::bigint[], ${each((m) => userIds[m.userIndex])}::bigint[],
      ${each((m) => m.type)}::text[], ${each((m) => m.quantity)}::bigint[], ${each((m) => m.refNum)}::text[],
      ${each((m) => m.refName)}::text[], ${each((m) => m.createdAt)}::bigint[])`.execute(trx);
}

/**
 * Runs `load` with the indexes of `tables` that back no constraint, and their foreign keys, dropped; then
 * makes them again from their own stored definitions. One sorted build per index and one check per key
 * are many times faster than keeping each up to date through a million inserts in random key order.
 */
async function withoutIndexes(
  trx: Transaction<Database>,
  tables: readonly string[],
  load: () => Promise<void>,
) {
  const { rows } = await sql<{ name: string; definition: string }>`
    SELECT indexname AS name, indexdef AS definition FROM pg_indexes
    WHERE schemaname = current_schema() AND tablename = ANY(${tables})
      AND indexname NOT IN (SELECT conname FROM pg_constraint)`.execute(trx);
  for (const index of rows) await sql`DROP INDEX ${sql.id(index.name)}`.execute(trx);
  const { rows: keys } = await sql<{ table: string; name: string; definition: string }>`
    SELECT conrelid::regclass::text AS table, conname AS name, pg_get_constraintdef(oid) AS definition
    FROM pg_constraint WHERE contype = 'f' AND conrelid = ANY(${tables}::regclass[])`.execute(trx);
  for (const key of keys)
    await sql`ALTER TABLE ${sql.id(key.table)} DROP CONSTRAINT ${sql.id(key.name)}`.execute(trx);
  await load();
  // Room to sort each index in memory; for this transaction only.
  await sql`SET LOCAL maintenance_work_mem = '256MB'`.execute(trx);
  for (const key of keys)
    await sql`ALTER TABLE ${sql.id(key.table)} ADD CONSTRAINT ${sql.id(key.name)} ${sql.raw(key.definition)}`.execute(
      trx,
    );
  for (const index of rows) await sql.raw(index.definition).execute(trx);
}

/** One transaction: a failed load leaves the database as it was. */
export async function replaceShop(db: Kysely<Database>, shop: DemoShop): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`TRUNCATE recent_sales, idempotency_keys, movements, products, categories, brands, types, sizes, pictures`.execute(
      trx,
    );
    if (shop.pictures.length)
      await trx
        .insertInto('pictures')
        .values([...shop.pictures])
        .execute();
    const userIds: number[] = [];
    for (const account of shop.accounts) {
      const row = await trx
        .insertInto('users')
        .values({
          name: account.name,
          email: account.email,
          password_hash: account.passwordHash,
          permissions: account.permissions,
          created_at: account.createdAt,
        })
        .onConflict((conflict) =>
          conflict.column('email').doUpdateSet((eb) => ({
            name: eb.ref('excluded.name'),
            password_hash: eb.ref('excluded.password_hash'),
            permissions: eb.ref('excluded.permissions'),
          })),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.deleteFrom('tokens').where('user_id', '=', row.id).execute();
      userIds.push(row.id);
    }
    for (const [table, titles] of Object.entries(shop.named)) {
      await sql`INSERT INTO ${sql.table(table)} (id, title)
        SELECT * FROM unnest(${titles.map((_, index) => index + 1)}::bigint[], ${titles}::text[])`.execute(
        trx,
      );
    }
    await sql`UPDATE categories SET picture = pictures.id
      FROM unnest(${shop.categoryPictures}::text[]) WITH ORDINALITY AS pictures(id, n)
      WHERE categories.id = pictures.n`.execute(trx);
    const load = async () => {
      let batch: DemoProduct[] = [];
      for (const product of shop.products()) {
        batch.push(product);
        if (batch.length === batchSize) {
          await writeProducts(trx, batch, userIds);
          batch = [];
        }
      }
      if (batch.length) await writeProducts(trx, batch, userIds);
    };
    // The hot-selling sums are worked out once from the movements loaded, not row by row.
    await sql`ALTER TABLE movements DISABLE TRIGGER movements_recent_sales_insert`.execute(trx);
    // A few hundred products load as fast into the indexes as beside them.
    if (shop.productCount >= bulkFrom) await withoutIndexes(trx, ['products', 'movements'], load);
    else await load();
    await sql`ALTER TABLE movements ENABLE TRIGGER movements_recent_sales_insert`.execute(trx);
    await fillRecentSales(trx, Date.now() - salesWindow);
    // Rows were written with their ids: the identity sequences go on after the highest.
    for (const table of ['categories', 'brands', 'types', 'sizes', 'products']) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), greatest(1, (SELECT max(id) FROM ${sql.table(table)})))`.execute(
        trx,
      );
    }
  });
  // Fresh statistics, or the planner guesses at the new table sizes; and the rows marked visible, so that
  // reads need not check each one (and autovacuum does not do it later, under load).
  await sql`VACUUM (ANALYZE) products, movements`.execute(db);
}
