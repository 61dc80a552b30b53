import type SQLite from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { refreshSearchOrder } from '../db/search_order';
import { searchText } from '../queries/products';
import { demoBrands, demoCategories, demoSizes, demoTypes, demoUsers } from './catalogue';
import { productYear } from './movements';
import { seededRandom } from './random';

export interface SeedOptions {
  password: string;
  scryptCost: number;
  /** 300 for the demo shop; the benchmark asks for far more. */
  products?: number;
  /** Movements per product over the year, the opening count included. */
  movementsPerProduct?: number;
  /** The year of movements ends at the start of this day (UTC); default today. */
  now?: number;
  onProgress?: (done: number, total: number) => void;
}

const day = 86_400_000;

/**
 * Replaces the catalogue and every movement with the demo shop, and (re)creates the five demo accounts
 * with the given password. Other accounts are kept. The same options give the same shop, its year
 * ending on the day of seeding. One transaction: a failed seed leaves the database as it was.
 */
export async function seedDemo(sqlite: SQLite.Database, options: SeedOptions): Promise<void> {
  const productCount = options.products ?? 300;
  const perProduct = options.movementsPerProduct ?? 40;
  const today = Math.floor((options.now ?? Date.now()) / day) * day;
  const yearStart = today - 365 * day;
  const hashes = await Promise.all(demoUsers.map(() => hashPassword(options.password, options.scryptCost)));
  const random = seededRandom(20_240_601);

  const run = sqlite.transaction(() => {
    for (const table of [
      'idempotency_keys',
      'movements',
      'products',
      'categories',
      'brands',
      'types',
      'sizes',
    ]) {
      sqlite.prepare(`DELETE FROM ${table}`).run();
    }
    const upsertUser = sqlite.prepare(
      `INSERT INTO users (name, email, password_hash, permissions, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET name = excluded.name, password_hash = excluded.password_hash,
         permissions = excluded.permissions
       RETURNING id`,
    );
    const userIds = demoUsers.map((user, index) => {
      const row = upsertUser.get(
        user.name,
        user.email,
        hashes[index],
        JSON.stringify(user.permissions),
        yearStart,
      ) as {
        id: number;
      };
      sqlite.prepare('DELETE FROM tokens WHERE user_id = ?').run(row.id);
      return row.id;
    });
    const named = (table: string, titles: string[]) => {
      const insert = sqlite.prepare(`INSERT INTO ${table} (id, title) VALUES (?, ?)`);
      titles.forEach((title, index) => insert.run(index + 1, title));
      return new Map(titles.map((title, index) => [title, index + 1]));
    };
    const categoryIds = named(
      'categories',
      demoCategories.map((category) => category.title),
    );
    const brandIds = named('brands', demoBrands);
    const typeIds = named('types', demoTypes);
    const sizeIds = named('sizes', demoSizes);

    const insertProduct = sqlite.prepare(
      `INSERT INTO products (id, code, title, category_id, brand_id, type_id, size_id, uom, stock_in_hand,
         sale_count, search_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMovement = sqlite.prepare(
      `INSERT INTO movements (product_id, user_id, type, quantity, ref_num, ref_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    let serial = 1;
    const progressStep = Math.max(1, Math.floor(productCount / 100));
    for (let index = 0; index < productCount; index += 1) {
      const category = demoCategories[index % demoCategories.length]!;
      const item = category.items[Math.floor(index / demoCategories.length) % category.items.length]!;
      const brand = random.pick(demoBrands);
      const type = random.pick(category.types);
      const size = random.pick(category.sizes);
      const id = index + 1;
      const code = `${category.code}-${String(id).padStart(6, '0')}`;
      const year = productYear(random, yearStart, perProduct, serial);
      serial += year.movements.length;
      insertProduct.run(
        id,
        code,
        item,
        categoryIds.get(category.title),
        brandIds.get(brand),
        typeIds.get(type),
        sizeIds.get(size),
        category.uom,
        year.stock,
        year.sold,
        searchText([item, brand, type, size, code]),
      );
      for (const m of year.movements) {
        insertMovement.run(id, userIds[m.userIndex], m.type, m.quantity, m.refNum, m.refName, m.createdAt);
      }
      if (options.onProgress && (id % progressStep === 0 || id === productCount)) {
        options.onProgress(id, productCount);
      }
    }
    refreshSearchOrder(sqlite);
  });
  run.immediate();
}
