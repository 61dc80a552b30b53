import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { stockTypeCodes } from '../../domain/stock_types';
import { catalogueColumns, dataKinds, stockColumns, tablesOfTheirOwnKind } from '../data_kinds';
import { fillDemoBarcodes } from '../fill_barcodes';
import { fillRecentSales, salesWindow } from '../recent_sales';
import { fillDemoPictures } from '../fill_pictures';

const typeList = sql.raw(stockTypeCodes.map((code) => `'${code}'`).join(', '));

const initial: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        permissions TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      )`.execute(db);
    await sql`
      CREATE TABLE tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        secret_hash BLOB NOT NULL,
        device_id TEXT,
        device_token TEXT,
        created_at INTEGER NOT NULL
      )`.execute(db);
    await sql`CREATE INDEX tokens_user ON tokens(user_id)`.execute(db);
    for (const table of ['categories', 'brands', 'sizes', 'types']) {
      await sql`CREATE TABLE ${sql.table(table)} (id INTEGER PRIMARY KEY, title TEXT NOT NULL UNIQUE)`.execute(
        db,
      );
    }
    await sql`
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        brand_id INTEGER NOT NULL REFERENCES brands(id),
        type_id INTEGER NOT NULL REFERENCES types(id),
        size_id INTEGER NOT NULL REFERENCES sizes(id),
        uom TEXT NOT NULL,
        stock_in_hand INTEGER NOT NULL DEFAULT 0 CHECK (stock_in_hand >= 0),
        sale_count INTEGER NOT NULL DEFAULT 0,
        search_text TEXT NOT NULL
      )`.execute(db);
    // Lists are ordered by title then id; each filter gets an index that already holds that order.
    await sql`CREATE INDEX products_title ON products(title, id)`.execute(db);
    for (const column of ['category_id', 'brand_id', 'type_id', 'size_id']) {
      await sql`CREATE INDEX ${sql.raw(`products_${column}`)} ON products(${sql.ref(column)}, title, id)`.execute(
        db,
      );
    }
    // Substring search: trigrams find any part of three characters or more without a table scan.
    await sql`
      CREATE VIRTUAL TABLE product_search USING fts5(
        search_text, content='products', content_rowid='id', tokenize='trigram'
      )`.execute(db);
    await sql`
      CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN
        INSERT INTO product_search(rowid, search_text) VALUES (new.id, new.search_text);
      END`.execute(db);
    await sql`
      CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN
        INSERT INTO product_search(product_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      END`.execute(db);
    await sql`
      CREATE TRIGGER products_search_update AFTER UPDATE OF search_text ON products BEGIN
        INSERT INTO product_search(product_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
        INSERT INTO product_search(rowid, search_text) VALUES (new.id, new.search_text);
      END`.execute(db);
    await sql`
      CREATE TABLE movements (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        type TEXT NOT NULL CHECK (type IN (${typeList})),
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        ref_num TEXT,
        ref_name TEXT,
        created_at INTEGER NOT NULL
      )`.execute(db);
    // Reports read newest first, by any one of these filters.
    await sql`CREATE INDEX movements_created ON movements(created_at, id)`.execute(db);
    await sql`CREATE INDEX movements_product ON movements(product_id, created_at, id)`.execute(db);
    await sql`CREATE INDEX movements_user ON movements(user_id, created_at, id)`.execute(db);
    await sql`CREATE INDEX movements_type ON movements(type, created_at, id, product_id, quantity)`.execute(
      db,
    );
    await sql`
      CREATE TABLE idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        body_hash TEXT NOT NULL,
        status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      )`.execute(db);
  },
};

// Searches list matches in title order. The trigram index is keyed by each product's place in that
// order (its title rank), so it yields matches already sorted and a page needs no sort of all matches.
// The ranks are worked out by code (refreshSearchOrder), after seeding and whenever a product lacks one.
// The title index also holds the search text, so that texts too short for trigrams walk it alone.
const searchInTitleOrder: Migration = {
  async up(db: Kysely<unknown>) {
    for (const trigger of ['products_search_insert', 'products_search_delete', 'products_search_update']) {
      await sql`DROP TRIGGER ${sql.raw(trigger)}`.execute(db);
    }
    await sql`DROP TABLE product_search`.execute(db);
    await sql`ALTER TABLE products ADD COLUMN title_rank INTEGER`.execute(db);
    await sql`CREATE INDEX products_title_rank ON products(title_rank)`.execute(db);
    await sql`
      CREATE VIRTUAL TABLE product_search USING fts5(
        search_text, content='products', content_rowid='title_rank', tokenize='trigram'
      )`.execute(db);
    await sql`DROP INDEX products_title`.execute(db);
    await sql`CREATE INDEX products_title ON products(title, id, search_text)`.execute(db);
  },
};

// Sign-in attempts are counted in the database, so that every server process sees the same counts.
const rateLimits: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`
      CREATE TABLE rate_limits (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        window_start INTEGER NOT NULL
      )`.execute(db);
    await sql`CREATE INDEX rate_limits_window ON rate_limits(window_start)`.execute(db);
  },
};

// Tokens end after a period without use, so each one records when it was last presented.
const tokenLastUse: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0`.execute(db);
    await sql`UPDATE tokens SET last_used_at = created_at`.execute(db);
  },
};

// Products carry the barcode printed on them, so that a scan finds the product.
const productBarcodes: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`ALTER TABLE products ADD COLUMN barcode TEXT`.execute(db);
    await fillDemoBarcodes(db);
    await sql`CREATE UNIQUE INDEX products_barcode ON products(barcode)`.execute(db);
  },
};

// Pictures are kept in the database, each once, and named by products and categories.
const pictures: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`
      CREATE TABLE pictures (
        id TEXT PRIMARY KEY,
        type TEXT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        bytes BLOB NOT NULL
      )`.execute(db);
    for (const table of ['categories', 'products']) {
      await sql`ALTER TABLE ${sql.table(table)} ADD COLUMN picture TEXT REFERENCES pictures(id)`.execute(db);
    }
    await fillDemoPictures(db);
  },
};

// A version per kind of data, moved by triggers in the same transaction as the change, whoever writes:
// an answer kept in memory holds while the kinds it reads stay as they were (see data_kinds).
const versionsByKind: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`
      CREATE TABLE data_versions (kind TEXT PRIMARY KEY, version INTEGER NOT NULL) WITHOUT ROWID`.execute(db);
    for (const kind of dataKinds) {
      await sql`INSERT INTO data_versions (kind, version) VALUES (${kind}, 0)`.execute(db);
    }
    const changes: [table: string, kind: string, event: string][] = [
      ...tablesOfTheirOwnKind.flatMap((table) =>
        ['INSERT', 'UPDATE', 'DELETE'].map((event): [string, string, string] => [table, table, event]),
      ),
      // A new token or a new last-use time need not move it: neither is kept before it is read.
      ['tokens', 'tokens', 'DELETE'],
      ['tokens', 'tokens', 'UPDATE OF user_id, secret_hash'],
      ['products', 'products', 'INSERT'],
      ['products', 'products', 'DELETE'],
      ['products', 'products', `UPDATE OF ${catalogueColumns.join(', ')}`],
      ['products', 'stock', 'INSERT'],
      ['products', 'stock', 'DELETE'],
      ['products', 'stock', `UPDATE OF ${stockColumns.join(', ')}`],
    ];
    for (const [table, kind, event] of changes) {
      const name = `${table}_${kind}_${event.split(' ')[0]!.toLowerCase()}_version`;
      await sql`
        CREATE TRIGGER ${sql.raw(name)} AFTER ${sql.raw(event)} ON ${sql.table(table)} BEGIN
          UPDATE data_versions SET version = version + 1 WHERE kind = ${sql.lit(kind)};
        END`.execute(db);
    }
  },
};

// The hot-selling list's sums, kept up to date by each movement (see recent_sales).
const recentSales: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`
      CREATE TABLE recent_sales (
        product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
        sold INTEGER NOT NULL
      )`.execute(db);
    await sql`CREATE INDEX recent_sales_sold ON recent_sales(sold DESC, product_id)`.execute(db);
    await sql`CREATE TABLE recent_sales_start (one INTEGER PRIMARY KEY CHECK (one = 1), since INTEGER NOT NULL)`.execute(
      db,
    );
    await sql`INSERT INTO recent_sales_start (one, since) VALUES (1, 0)`.execute(db);
    await sql`
      CREATE TRIGGER movements_recent_sales_insert AFTER INSERT ON movements
      WHEN new.type IN ('so', 'sr') AND new.created_at >= (SELECT since FROM recent_sales_start)
      BEGIN
        INSERT INTO recent_sales (product_id, sold)
        VALUES (new.product_id, CASE new.type WHEN 'so' THEN new.quantity ELSE -new.quantity END)
        ON CONFLICT (product_id) DO UPDATE SET sold = sold + excluded.sold;
      END`.execute(db);
    await sql`
      CREATE TRIGGER movements_recent_sales_delete AFTER DELETE ON movements
      WHEN old.type IN ('so', 'sr') AND old.created_at >= (SELECT since FROM recent_sales_start)
      BEGIN
        UPDATE recent_sales SET sold = sold - CASE old.type WHEN 'so' THEN old.quantity ELSE -old.quantity END
        WHERE product_id = old.product_id;
      END`.execute(db);
    await fillRecentSales(db, Date.now() - salesWindow);
  },
};

// Texts shorter than a trigram: the first products in title order holding each one or two characters,
// rebuilt with the search order (see shortTexts). Emptied ranks have the next start rebuild both.
const shortTexts: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`
      CREATE TABLE product_short_texts (
        text TEXT NOT NULL,
        title_rank INTEGER NOT NULL,
        PRIMARY KEY (text, title_rank)
      ) WITHOUT ROWID`.execute(db);
    await sql`UPDATE products SET title_rank = NULL`.execute(db);
  },
};

// Every answer kept under a key drops the lapsed ones, found by their time rather than by reading them all:
// phones send a key with every movement, and a day of a busy shop's keys made each movement read them all.
const keyExpiry: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at)`.execute(db);
  },
};

export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_search_in_title_order': searchInTitleOrder,
  '0003_rate_limits': rateLimits,
  '0004_token_last_use': tokenLastUse,
  '0005_product_barcodes': productBarcodes,
  '0006_pictures': pictures,
  '0007_versions_by_kind': versionsByKind,
  '0008_recent_sales': recentSales,
  '0009_short_texts': shortTexts,
  '0010_key_expiry': keyExpiry,
};

export async function migrate(db: Kysely<unknown>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
