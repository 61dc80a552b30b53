import type SQLite from 'better-sqlite3';
import type { DemoShop } from '../../demo/shop';
import { refreshSearchOrder } from './search_order';

/**
 * Runs `load` with the secondary indexes of `tables` dropped, then builds them again from their own
 * stored definitions: one sorted build per index is many times faster than keeping each up to date
 * through a million inserts in random key order.
 */
function withoutIndexes(sqlite: SQLite.Database, tables: readonly string[], load: () => void) {
  const indexes = sqlite
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL
       AND tbl_name IN (${tables.map(() => '?').join(', ')})`,
    )
    .all(...tables) as { name: string; sql: string }[];
  for (const index of indexes) sqlite.exec(`DROP INDEX "${index.name}"`);
  load();
  for (const index of indexes) sqlite.exec(index.sql);
}

/** One immediate transaction: a failed load leaves the database as it was. */
export function replaceShop(sqlite: SQLite.Database, shop: DemoShop): void {
  const run = sqlite.transaction(() => {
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
    withoutIndexes(sqlite, ['products', 'movements'], () => {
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
    });
    refreshSearchOrder(sqlite);
  });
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
