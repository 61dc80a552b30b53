/*
 * Checks the product search against a plain in-memory scan. One harness is started with 2,500
 * products, and their rows are read once into memory. Each case then runs findProducts on the
 * database and compares its ids with those worked out from that copy. Because the cases only read,
 * they can share the harness and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { findProducts } from './products';
import type { ProductFilter } from '../db/shapes';

// Enough products that a search can find its first page early in title order, or only far beyond it.
let h: Harness;
let all: { id: number; title: string; search_text: string; category_id: number }[];
beforeAll(async () => {
  h = await startHarness({}, {}, { products: 2_500, movementsPerProduct: 1 });
  all = await h.store.all(
    h.store.db.selectFrom('products').select(['id', 'title', 'search_text', 'category_id']),
  );
}, 60_000);
afterAll(() => h.close());

/** What a search must answer: every product whose text holds "q", by title (byte order) then id. */
function expected(filter: ProductFilter): number[] {
  // Each case must set "q". None is 8 to 14 digits, so findProducts skips its barcode lookup and
  // goes to findByText.
  const q = filter.q!.toLowerCase();
  // The filters return new arrays, so sorting leaves the shared rows alone. The limit is cut last:
  // cutting before the sort would keep the first rows read, not the first by title.
  return all
    .filter((p) => p.search_text.includes(q))
    .filter((p) => filter.categoryId === undefined || p.category_id === filter.categoryId)
    .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : a.id - b.id))
    .slice(0, filter.limit)
    .map((p) => p.id);
}

describe('the product search on a larger catalogue', () => {
  it.each<[string, ProductFilter]>([
    ['a common text whose first page comes early', { q: 'tea', limit: 20 }],
    ['a page longer than the early matches', { q: 'tea', limit: 100 }],
    ['a text found only late in title order', { q: 'whole', limit: 20 }],
    ['a text of two characters', { q: 'te', limit: 50 }],
    ['a code', { q: 'bev-0012', limit: 20 }],
    ['a text within one category', { q: 'mil', categoryId: 3, limit: 30 }],
    ['a text nothing holds', { q: 'zqx', limit: 20 }],
    ['a rare text of two characters, every match on the page', { q: 'ix', limit: 100 }],
    ['a text of one character, on a page longer than its first matches', { q: 'e', limit: 300 }],
    ['a text of two characters that a category thins out', { q: 'te', categoryId: 3, limit: 50 }],
    ['a text of two characters nothing holds', { q: 'zq', limit: 20 }],
  ])('finds the same products as a plain scan would: %s', async (_, filter) => {
    const found = await findProducts(h.store, filter);
    // Compares the ids in order, so a right set of products in the wrong order fails too.
    expect(found.map((p) => p.id)).toEqual(expected(filter));
  });
});
