import type SQLite from 'better-sqlite3';
import { refreshShortTexts } from './short_texts';

/**
 * Numbers the products in title order (ties by id), and rebuilds the trigram index and the short texts'
 * lists on those numbers. Run after products change; a second or so for 100,000 products.
 */
export function refreshSearchOrder(sqlite: SQLite.Database): void {
  sqlite.transaction(() => {
    sqlite.exec(`
      UPDATE products SET title_rank = ranked.rank
      FROM (SELECT id, row_number() OVER (ORDER BY title, id) AS rank FROM products) AS ranked
      WHERE products.id = ranked.id;
      INSERT INTO product_search(product_search) VALUES ('rebuild');`);
    refreshShortTexts(sqlite);
  })();
}

/** True when some product has no place in the search order yet. */
export function searchOrderIsStale(sqlite: SQLite.Database): boolean {
  return sqlite.prepare('SELECT 1 FROM products WHERE title_rank IS NULL LIMIT 1').get() !== undefined;
}
