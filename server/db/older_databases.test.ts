import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { demoBarcode } from '../domain/ean13';
import { createTestDatabase, testClusterUrl } from '../testing/postgres';
import * as postgres from './postgres/migrations';
import * as sqlite from './sqlite/migrations';

/** Runs every migration before the one named `next`, so that the database stands as an older release left it. */
async function migrateUpTo(db: Kysely<unknown>, all: Record<string, Migration>, next: string) {
  const names = Object.keys(all);
  const before = Object.fromEntries(names.slice(0, names.indexOf(next)).map((name) => [name, all[name]!]));
  const { error } = await new Migrator({
    db,
    provider: { getMigrations: async () => before },
  }).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

async function productsOfAnOlderRelease(db: Kysely<unknown>) {
  for (const table of ['categories', 'brands', 'types', 'sizes']) {
    await sql`INSERT INTO ${sql.table(table)} (id, title) VALUES (1, 'One')`.execute(db);
  }
  for (const id of [3, 41]) {
    await sql`
      INSERT INTO products (id, code, title, category_id, brand_id, type_id, size_id, uom, search_text)
      VALUES (${id}, ${`P-${id}`}, 'Tea', 1, 1, 1, 1, 'pcs', 'tea')`.execute(db);
  }
}

const databases = [
  {
    name: 'SQLite',
    run: true,
    migrations: sqlite,
    next: { barcodes: '0005_product_barcodes', pictures: '0006_pictures' },
    open: async () => ({
      db: new Kysely<unknown>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) }),
      drop: async () => {},
    }),
  },
  {
    name: 'PostgreSQL',
    run: testClusterUrl !== null,
    migrations: postgres,
    next: { barcodes: '0003_product_barcodes', pictures: '0005_pictures' },
    open: async () => {
      const database = await createTestDatabase(testClusterUrl!);
      const pool = new pg.Pool({ connectionString: database.url });
      return { db: new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) }), drop: database.drop };
    },
  },
];

describe.each(databases)('the barcode migration on $name', ({ run, migrations, next, open }) => {
  it.runIf(run)(
    'gives the products already there their demo barcodes, and keeps barcodes unique',
    async () => {
      const { db, drop } = await open();
      try {
        await migrateUpTo(db, migrations.migrations, next.barcodes);
        await productsOfAnOlderRelease(db);
        await migrations.migrate(db);
        const { rows } = await sql<{ id: number; barcode: string }>`
        SELECT id, barcode FROM products ORDER BY id`.execute(db);
        expect(rows.map((row) => [Number(row.id), row.barcode])).toEqual([
          [3, demoBarcode(3)],
          [41, demoBarcode(41)],
        ]);
        await expect(
          sql`UPDATE products SET barcode = ${demoBarcode(3)} WHERE id = 41`.execute(db),
        ).rejects.toThrow();
      } finally {
        await db.destroy();
        await drop();
      }
    },
  );
});

describe.each(databases)('the picture migration on $name', ({ run, migrations, next, open }) => {
  it.runIf(run)('gives the rows already there the pictures they showed, one per title', async () => {
    const { db, drop } = await open();
    try {
      await migrateUpTo(db, migrations.migrations, next.pictures);
      await productsOfAnOlderRelease(db);
      await migrations.migrate(db);
      const { rows } = await sql<{ picture: string }>`
        SELECT picture FROM categories UNION ALL SELECT picture FROM products`.execute(db);
      const [category, tea, otherTea] = rows.map((row) => row.picture);
      expect(tea).toMatch(/^[0-9a-f]{64}$/);
      expect([otherTea === tea, category === tea]).toEqual([true, false]);
      const stored = await sql<{ id: string }>`SELECT id FROM pictures`.execute(db);
      expect(stored.rows.map((row) => row.id).sort()).toEqual([category, tea].sort());
    } finally {
      await db.destroy();
      await drop();
    }
  });
});
