/*
 * Tests the API's reading routes over HTTP, against one server that startHarness starts for the
 * whole file. Permissions are tried from both sides with two tokens: the owner's, and that of a
 * stocker who holds only "stocks-add". Most checks compare one answer with another, such as a
 * short list with the full one, next to a few fixed counts of the demo data. The tests share one
 * store, and what a test writes stays there for those after it: an added account, and a brand
 * renamed at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../db/open';
import { demoBarcode } from '../domain/ean13';
import { addAccount } from '../queries/accounts';
import { startHarness, type Harness } from '../testing/harness';

/**
 * Filled in beforeAll, which runs after the describe bodies and it.each tables have been
 * evaluated. A table can therefore not hold a token, and names the user instead.
 */
let h: Harness;
let owner: string;
let stocker: string;
beforeAll(async () => {
  h = await startHarness();
  owner = await h.signIn('owner@example.com');
  stocker = await h.signIn('stocker@example.com');
});
afterAll(() => h.close());

type Row = Record<string, unknown>;

/**
 * Holds "stocks-history" without "stocks-total": the hot-selling list refuses the stocker
 * outright, so leaving out its stock figure needs a caller like this.
 */
const historian = { name: 'Hal Story', email: 'hal@example.com', password: 'history-only' };
/**
 * For an account that a test adds itself, with a password of its own.
 */
async function signIn(email: string, password: string): Promise<string> {
  return ((await h.call('/login', { body: { email, password } })).json as { token: string }).token;
}

const integer = expect.any(Number);
const text = expect.any(String);
/**
 * toEqual fails on a key that is not listed, so a member added to the product answer must be added
 * here too. With stock_in_hand in it, the shape fits only what a holder of "stocks-total" is sent.
 */
const productShape = {
  id: integer,
  title: text,
  brand: text,
  type: text,
  size: text,
  images: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pictures\/[0-9a-f]{64}$/),
  stock_in_hand: integer,
  uom: text,
  sale_count: integer,
};

/** Integer fields must be JSON integers, not merely numbers. */
function expectIntegers(rows: Row[], keys: string[]) {
  // The key is passed as the message, so a failure names the member at fault.
  for (const row of rows) for (const key of keys) expect(Number.isInteger(row[key]), key).toBe(true);
}

/**
 * The default token is read at each call, not when the function is defined, so it is the one
 * beforeAll stored. The answer's text goes with the status check, to show the server's reason when
 * a list is refused.
 */
async function list(path: string, token = owner): Promise<Row[]> {
  const answer = await h.call(path, { token });
  expect(answer.status, answer.text).toBe(200);
  expect(Array.isArray(answer.json)).toBe(true);
  return answer.json as Row[];
}

describe('reference lists', () => {
  it('answers categories with a picture address and a product count', async () => {
    // Asked as the stocker, which also shows that this list needs none of the permissions that
    // user lacks.
    const rows = await list('/categories', stocker);
    expect(rows).toHaveLength(10);
    for (const row of rows) {
      expect(row).toEqual({
        id: integer,
        title: text,
        image: expect.stringMatching(/^http:.*\/pictures\/[0-9a-f]{64}$/),
        products_count: integer,
      });
    }
    expectIntegers(rows, ['id', 'products_count']);
    // The counts must add up to the 60 products that the full product list holds, so a product
    // left out or counted twice shows here.
    expect(rows.reduce((sum, row) => sum + Number(row.products_count), 0)).toBe(60);
  });

  it.each([
    ['/brands', 20],
    ['/sizes', 10],
    ['/types', 8],
  ])('answers %s as a bare array of id and title', async (path, count) => {
    const rows = await list(path, stocker);
    expect(rows).toHaveLength(count);
    for (const row of rows) expect(row).toEqual({ id: integer, title: text });
  });

  it('serves the pictures it names, as bitmaps without a token', async () => {
    const [category] = await list('/categories');
    // Uses fetch directly, so no Authorization header goes along.
    const answer = await fetch(String(category!.image));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    expect((await h.call(`//pictures/${'0'.repeat(64)}`)).status).toBe(404);
  });
});

describe('users', () => {
  it('lists users for "stocks-history" only', async () => {
    const rows = await list('/users');
    expect(rows.map((row) => row.email)).toContain('stocker@example.com');
    for (const row of rows)
      expect(row).toEqual({ id: integer, name: text, email: text, permissions: expect.any(Array) });
    expect((await h.call('/users', { token: stocker })).status).toBe(403);
  });

  it('answers one user to that user, or to a holder of "stocks-history"', async () => {
    const users = await list('/users');
    const stockerId = users.find((row) => row.email === 'stocker@example.com')!.id;
    const ownerId = users.find((row) => row.email === 'owner@example.com')!.id;
    const own = await h.call(`/users/${stockerId}`, { token: stocker });
    expect(own.json).toEqual({
      id: stockerId,
      name: 'Sam Ortiz',
      email: 'stocker@example.com',
      permissions: ['stocks-add'],
    });
    expect((await h.call(`/users/${ownerId}`, { token: stocker })).status).toBe(403);
    expect((await h.call(`/users/${stockerId}`, { token: owner })).status).toBe(200);
    // An unknown id and one that is no number are both answered with 404; a filter of the product
    // list that is no number gets 422 instead.
    expect((await h.call('/users/9999', { token: owner })).status).toBe(404);
    expect((await h.call('/users/abc', { token: owner })).status).toBe(404);
  });
});

describe('product list', () => {
  it('answers product objects with exactly the keys the client reads', async () => {
    const rows = await list('/products?limit=5');
    expect(rows).toHaveLength(5);
    for (const row of rows) expect(row).toEqual(productShape);
    expectIntegers(rows, ['id', 'stock_in_hand', 'sale_count']);
  });

  it('grows by limit without reshuffling: each page starts with the one before', async () => {
    // A limit far above the catalogue's size gives the full order to compare with. Each shorter
    // list must be its beginning: limit 20 must give exactly the first 20 ids, or rows would jump
    // as the client asks for more.
    const all = (await list('/products?q&limit=1000')).map((row) => row.id);
    expect(all).toHaveLength(60);
    for (const limit of [1, 20, 40, 60]) {
      expect((await list(`/products?q&limit=${limit}`)).map((row) => row.id)).toEqual(all.slice(0, limit));
    }
    // With no limit given, the whole list comes, in the same order.
    expect((await list('/products?')).map((row) => row.id)).toEqual(all);
  });

  it('treats "q" without a value like no "q" at all', async () => {
    expect(await list('/products?q&limit=40')).toEqual(await list('/products?limit=40'));
  });

  it.each([
    [
      'a part of the title, in any case',
      'TEA',
      (row: Row) => String(row.title).toLowerCase().includes('tea'),
    ],
    ['a brand', 'sunvale', (row: Row) => row.brand === 'Sunvale'],
    ['a size', '500 ml', (row: Row) => row.size === '500 ml'],
    // The picture's address is no text of the product (its hexadecimal id may hold "ea").
    [
      'two letters',
      'ea',
      (row: Row) =>
        JSON.stringify({ ...row, images: null })
          .toLowerCase()
          .includes('ea'),
    ],
    [
      'two letters, in capitals',
      'EA',
      (row: Row) =>
        JSON.stringify({ ...row, images: null })
          .toLowerCase()
          .includes('ea'),
    ],
    ['a brand, in capitals', 'SUNVALE', (row: Row) => row.brand === 'Sunvale'],
  ])('matches "q" against %s', async (_case, q, expected) => {
    const all = await list('/products?limit=1000');
    const found = await list(`/products?q=${encodeURIComponent(q)}&limit=1000`);
    // The expected rows are picked from the full list by the case's own test, independently of the
    // server's search.
    const wanted = all.filter(expected).map((row) => row.id);
    // Without this a case that matches nothing would pass, since arrayContaining accepts any array
    // when its own list is empty.
    expect(wanted.length).toBeGreaterThan(0);
    // Asks for at least the wanted rows, not exactly those: the search also reads text that the
    // answer does not carry, such as the product code.
    expect(found.map((row) => row.id)).toEqual(expect.arrayContaining(wanted));
    // Catches a server that ignores "q" and sends everything.
    expect(found.length).toBeLessThan(all.length);
  });

  it('matches the product code, and text with quotes or search operators literally', async () => {
    // The code is typed in small letters and is no member of the answer, so the row is known by
    // its id.
    expect((await list('/products?q=bev-000001')).map((row) => row.id)).toEqual([1]);
    // In an SQL LIKE pattern "%" stands for any run of characters and "_" for a single one, so
    // "t%a" and "te_" would both find "tea" if they were passed on as they are. Taken literally
    // they match nothing.
    const likeWildcards = ['%', '_', 't%a', 'te_', '\\'];
    for (const q of [
      '"',
      'tea" OR "milk',
      'NEAR(a b)',
      '*',
      "'; DROP TABLE products; --",
      ...likeWildcards,
    ]) {
      const answer = await h.call(`/products?q=${encodeURIComponent(q)}`, { token: owner });
      expect(answer.status, q).toBe(200);
      expect(answer.json, q).toEqual([]);
    }
  });

  it('finds a product by its whole barcode within the other filters; part of one matches nothing', async () => {
    // Taken from category 2, so that one category filter is known to include the product and
    // another to exclude it.
    const product = (await list('/products?category_id=2&limit=1000'))[3]!;
    const barcode = demoBarcode(Number(product.id));
    expect(await list(`/products?q=${barcode}`)).toEqual([product]);
    // The %20 on both sides are spaces, which must not keep the barcode from matching.
    expect(await list(`/products?q=%20${barcode}%20&category_id=2`)).toEqual([product]);
    expect(await list(`/products?q=${barcode}&category_id=3`)).toEqual([]);
    // The first 12 of an EAN-13's 13 digits: a barcode counts whole or not at all.
    expect(await list(`/products?q=${barcode.slice(0, 12)}`)).toEqual([]);
    // A well-formed barcode that belongs to no product gives an empty list, not an error.
    expect(await list(`/products?q=${demoBarcode(9999)}`)).toEqual([]);
  });

  it('filters by category, brand, type and size together', async () => {
    const all = await list('/products?limit=1000');
    // Product 1 supplies a brand known to occur within Beverages, so the combined filter below has
    // a row it must find.
    const sample = (await h.call('/products/1', { token: owner })).json as Row;
    const categories = await list('/categories');
    const beverages = categories.find((row) => row.title === 'Beverages')!;
    const inCategory = await list(`/products?category_id=${beverages.id}&limit=1000`);
    // Ties the filter to the count that the category list reports for itself.
    expect(inCategory).toHaveLength(Number(beverages.products_count));
    const brands = await list('/brands');
    const brandId = brands.find((row) => row.title === sample.brand)!.id;
    const byBrand = await list(`/products?category_id=${beverages.id}&brand_id=${brandId}&limit=1000`);
    expect(byBrand.map((row) => row.id)).toContain(1);
    expect(byBrand.every((row) => row.brand === sample.brand)).toBe(true);
    expect(byBrand.length).toBeLessThan(all.length);
    // An unknown type gives an empty list, and the size beside it does not widen the result: the
    // filters must all hold.
    expect(await list('/products?type_id=9999&size_id=1')).toEqual([]);
  });

  it.each(['limit=0', 'limit=-1', 'limit=2.5', 'limit=ten', 'category_id=x'])(
    'refuses %s with 422',
    async (query) => {
      expect((await h.call(`/products?${query}`, { token: owner })).status).toBe(422);
    },
  );
});

describe('one product', () => {
  it('comes with its movements, newest first', async () => {
    const answer = await h.call('/products/1', { token: owner });
    expect(answer.status).toBe(200);
    const product = answer.json as Row & { stocks: Row[] };
    expect(product).toEqual({ ...productShape, stocks: expect.any(Array) });
    expect(product.stocks.length).toBeGreaterThan(0);
    const times = product.stocks.map((row) => Date.parse(String(row.created_at)));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Movements with equal times pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Quantities are signed, so movements of +10 and -3 must leave 7 in hand. The sum works only
    // while the answer carries all of product 1's movements; a shortened list would break it.
    const signed = product.stocks.reduce((sum, row) => sum + Number(row.quantity), 0);
    expect(signed).toBe(product.stock_in_hand);
  });

  it.each(['/products/9999', '/products/0', '/products/abc'])('answers %s with 404', async (path) => {
    expect((await h.call(path, { token: owner })).status).toBe(404);
  });
});

describe('hot-selling', () => {
  it('ranks by quantity sold, for "stocks-history" only', async () => {
    const rows = await list('/products/hotselling');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(10);
    for (const row of rows) expect(row).toEqual(productShape);
    const sold = rows.map((row) => Number(row.sale_count));
    // Only the falling order is checked, so products with equal sales may come in either order.
    expect([...sold].sort((a, b) => b - a)).toEqual(sold);
    expect((await h.call('/products/hotselling', { token: stocker })).status).toBe(403);
  });
});

describe('stock in hand', () => {
  it.each([
    ['the product list', '/products?limit=5', 'stocker'],
    ['one product', '/products/1', 'stocker'],
    ['hot-selling', '/products/hotselling', 'historian'],
  ])(
    'is left out of %s for a user without "stocks-total", after a holder asked',
    async (_case, path, who) => {
      // Added only in the one case that needs it; a second "historian" row in the table would try
      // to add the same account again.
      if (who === 'historian') {
        await addAccount(h.store.db, { ...historian, permissions: ['stocks-history'] }, 1024);
      }
      const token = who === 'stocker' ? stocker : await signIn(historian.email, historian.password);
      // The order matters: the owner asks first, so an answer kept from that call and handed to
      // the next caller would give the figure away.
      const seen = (await h.call(path, { token: owner })).json as Row | Row[];
      const hidden = (await h.call(path, { token })).json as Row | Row[];
      // One product comes as an object and the lists as arrays; wrapping the single one lets the
      // same checks serve both.
      const rows = (answer: Row | Row[]) => (Array.isArray(answer) ? answer : [answer]);
      expect(rows(seen).every((row) => Number.isInteger(row.stock_in_hand))).toBe(true);
      // The member must be missing altogether, as a null would fail here, and the other members
      // and the order of the rows must match what the owner saw.
      expect(rows(hidden)).toEqual(rows(seen).map(({ stock_in_hand: _, ...rest }) => rest));
    },
  );
});

describe('answers asked again', () => {
  it('show a change committed by another process, such as a user command', async () => {
    // Asked before the change, so that an answer the server may have kept is already there to go
    // stale.
    const before = await list('/brands');
    // A second store opened on the same settings writes past the running server, which gets no
    // word of the change from its own routes.
    const other = await openStore(h.settings);
    await other.db
      .updateTable('brands')
      .set({ title: 'Zenith Foods' })
      .where('id', '=', Number(before[0]!.id))
      .execute();
    await other.close();
    const after = await list('/brands');
    expect(after.map((row) => row.title)).toContain('Zenith Foods');
  });
});
