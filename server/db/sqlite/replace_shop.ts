import type SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { recentSalesFill, salesWindow } from '../recent_sales';
import type { DemoShop } from '../../demo/shop';
import { refreshSearchOrder } from './search_order';

/**
 * Runs `load` with the secondary indexes and the triggers of `tables` dropped, then makes them again from
 * their own stored definitions, and moves every kind's version once. One sorted build per index is many
 * times faster than keeping each up to date through a million inserts in random key order, and a
 * version moved per row would cost a write per row.
 */
function inBulk(sqlite: SQLite.Database, tables: readonly string[], load: () => void) {
  const parts = sqlite
    .prepare(
      `SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL
       AND tbl_name IN (${tables.map(() => '?').join(', ')})`,
    )
    .all(...tables) as { type: string; name: string; sql: string }[];
  for (const part of parts) sqlite.exec(`DROP ${part.type.toUpperCase()} "${part.name}"`);
  load();
  for (const part of parts) sqlite.exec(part.sql);
  sqlite.exec('UPDATE data_versions SET version = version + 1');
}

/** One immediate transaction: a failed load leaves the database as it was. */
export function replaceShop(sqlite: SQLite.Database, shop: DemoShop): void {
  const run = sqlite.transaction(() =>
    inBulk(sqlite, ['products', 'movements'], () => {
      for (const table of [
        'idempotency_keys',
        'movements',
        'products',
        'categories',
        'brands',
        'types',
        'sizes',
        'pictures',
      ]) {
        sqlite.prepare(`DELETE FROM ${table}`).run();
      }
      const insertPicture = sqlite.prepare(
        'INSERT INTO pictures (id, type, width, height, bytes) VALUES (?, ?, ?, ?, ?)',
      );
      for (const p of shop.pictures) insertPicture.run(p.id, p.type, p.width, p.height, p.bytes);
      const upsertUser = sqlite.prepare(
        `INSERT INTO users (name, email, password_hash, permissions, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET name = excluded.name, password_hash = excluded.password_hash,
         permissions = excluded.permissions
       RETURNING id`,
      );
      const userIds = shop.accounts.map((account) => {
        const row = upsertUser.get(
          account.name,
          account.email,
          account.passwordHash,
          account.permissions,
          account.createdAt,
        ) as { id: number };
        sqlite.prepare('DELETE FROM tokens WHERE user_id = ?').run(row.id);
        return row.id;
      });
      for (const [table, titles] of Object.entries(shop.named)) {
        const insert = sqlite.prepare(`INSERT INTO ${table} (id, title) VALUES (?, ?)`);
        titles.forEach((title, index) => insert.run(index + 1, title));
      }
      const categoryPicture = sqlite.prepare('UPDATE categories SET picture = ? WHERE id = ?');
      shop.categoryPictures.forEach((picture, index) => categoryPicture.run(picture, index + 1));
      const insertProduct = sqlite.prepare(
        `INSERT INTO products (id, code, title, category_id, brand_id, type_id, size_id, uom, stock_in_hand,
         sale_count, search_text, barcode, picture) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertMovement = sqlite.prepare(
        `INSERT INTO movements (product_id, user_id, type, quantity, ref_num, ref_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const p of shop.products()) {
        insertProduct.run(
          p.id,
          p.code,
          p.title,
          p.categoryId,
          p.brandId,
          p.typeId,
          p.sizeId,
          p.uom,
          p.stock,
          p.sold,
          p.searchText,
          p.barcode,
          p.picture,
        );
        for (const m of p.movements) {
          insertMovement.run(
            p.id,
            userIds[m.userIndex],
            m.type,
            m.quantity,
            m.refNum,
            m.refName,
            m.createdAt,
          );
        }
      }
      refreshSearchOrder(sqlite);
      // Kysely only writes the statements' text here; they run on this transaction's connection.
      const compiler = new Kysely<unknown>({ dialect: new SqliteDialect({ database: sqlite }) });
      for (const statement of recentSalesFill(Date.now() - salesWindow)) {
        const { sql: text, parameters } = statement.compile(compiler);
        sqlite.prepare(text).run(...parameters);
      }
    }),
  );
  // Sorting for the index builds in memory, with a page cache that holds a large shop's indexes whole.
  const before = {
    cache: sqlite.pragma('cache_size', { simple: true }),
    temp: sqlite.pragma('temp_store', { simple: true }),
  };
  sqlite.pragma('cache_size = -524288');
  sqlite.pragma('temp_store = MEMORY');
  try {
    run.immediate();
  } finally {
    sqlite.pragma(`cache_size = ${Number(before.cache)}`);
    sqlite.pragma(`temp_store = ${Number(before.temp)}`);
  }
}
