import type SQLite from 'better-sqlite3';
import type { DemoShop } from '../../demo/shop';
import { refreshSearchOrder } from './search_order';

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
        insertMovement.run(p.id, userIds[m.userIndex], m.type, m.quantity, m.refNum, m.refName, m.createdAt);
      }
    }
    refreshSearchOrder(sqlite);
  });
  run.immediate();
}
