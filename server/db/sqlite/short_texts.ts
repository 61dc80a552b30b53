import type SQLite from 'better-sqlite3';

/**
 * How many products each short text lists, the first in title order. A page of that many is read from
 * the list alone; a longer page, or one a filter thins out, goes on in title order past the list's last
 * product, where a text this common is soon met again.
 */
export const shortTextsKept = 100;

/** Every text of one or two characters (code points) that `text` holds. */
function shortTextsOf(text: string): Set<string> {
  const chars = [...text];
  const texts = new Set<string>();
  chars.forEach((char, i) => {
    texts.add(char);
    const next = chars[i + 1];
    if (next !== undefined) texts.add(char + next);
  });
  return texts;
}

/**
 * Lists, for every text of one or two characters, the first `shortTextsKept` products in title order
 * whose search text holds it (by their title rank). A text held by fewer products is listed whole, so a
 * search for it reads its few rows instead of walking the title index to its end.
 */
export function refreshShortTexts(sqlite: SQLite.Database): void {
  sqlite.exec('DELETE FROM product_short_texts');
  const products = sqlite
    .prepare('SELECT title_rank, search_text FROM products ORDER BY title_rank')
    .all() as { title_rank: number; search_text: string }[];
  const insert = sqlite.prepare('INSERT INTO product_short_texts (text, title_rank) VALUES (?, ?)');
  const listed = new Map<string, number>();
  for (const product of products) {
    for (const text of shortTextsOf(product.search_text)) {
      const count = listed.get(text) ?? 0;
      if (count >= shortTextsKept) continue;
      listed.set(text, count + 1);
      insert.run(text, product.title_rank);
    }
  }
}
