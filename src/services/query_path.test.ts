/*
 * Pins the exact query text the backend is asked with, first for the encoder alone, then for the
 * product and stock lists as whole paths. The list tests call the real services and compare the
 * paths the fake backend received, so the order of pairs, the left-out values and the escapes are
 * checked together. Some also check the log lines written before a request goes out.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../test_support/fake_backend';
import { ProductsService, type ProductQuery } from './products';
import { formEncode } from './query_path';
import { StocksService, type StockQuery } from './stocks';

const backend = installFakeBackend();

describe('formEncode', () => {
  // The encoder walks the text by code point, so the two halves of 🍵 are encoded together as four
  // bytes. A surrogate without its partner is replaced by `TextEncoder` with U+FFFD, whose bytes
  // are EF BF BD.
  it.each([
    ['letters, digits and - . _ ~', 'Az09-._~', 'Az09-._~'],
    ['a blank', 'red tea', 'red+tea'],
    ['reserved characters', 'a&b=c?d/e+f#', 'a%26b%3Dc%3Fd%2Fe%2Bf%23'],
    ['what encodeURIComponent keeps', "!'()*", '%21%27%28%29%2A'],
    ['accented letters as upper-case UTF-8 escapes', 'café', 'caf%C3%A9'],
    ['a character beyond the BMP', '🍵', '%F0%9F%8D%B5'],
    ['a lone surrogate, as U+FFFD', '\ud800', '%EF%BF%BD'],
    ['a percent sign', '100%', '100%25'],
  ])('encodes %s', (_, text, expected) => {
    expect(formEncode(text)).toBe(expected);
  });
});

describe('getProducts query', () => {
  // The order comes from the list of pairs in `getProducts`, not from the argument object. A pair
  // is dropped only for null or undefined, so a category id of 0 is sent, and an empty search
  // shrinks to "q" because `bareEmptyValues` is on.
  it.each<[string, ProductQuery | undefined, string]>([
    ['a search of two words', { search: 'red tea', limit: 20 }, '/products?q=red+tea&limit=20'],
    ['an empty search, as a bare key', { search: '', limit: 40 }, '/products?q&limit=40'],
    [
      'the fixed order',
      { limit: 20, brandId: 5, categoryId: 3 },
      '/products?category_id=3&brand_id=5&limit=20',
    ],
    ['no arguments', undefined, '/products?'],
    ['an empty argument object', {}, '/products?'],
    ['a&b', { search: 'a&b' }, '/products?q=a%26b'],
    [
      'every argument, given backwards',
      { limit: 60, sizeId: 4, typeId: 3, brandId: 2, categoryId: 1, search: 'x' },
      '/products?q=x&category_id=1&brand_id=2&type_id=3&size_id=4&limit=60',
    ],
    ['a zero id, which is present', { categoryId: 0 }, '/products?category_id=0'],
  ])('with %s', async (_, args, path) => {
    await new ProductsService().getProducts(args);
    expect(backend.paths).toEqual([path]);
    expect(backend.logs).toContain(`Query : ${path}`);
  });

  it('logs the pairs and the path before the request', async () => {
    await new ProductsService().getProducts({ search: 'red tea', limit: 20 });
    // The pairs are logged as typed and the path as encoded, hence "red tea" and then "red+tea".
    // Lines after the third are not compared.
    expect(backend.logs.slice(0, 3)).toEqual([
      'Parameters: {q: red tea, limit: 20}',
      'Query : /products?q=red+tea&limit=20',
      'GET URL IS: http://backend.test/public/api/products?q=red+tea&limit=20',
    ]);
  });

  it('logs an empty map for no arguments', async () => {
    await new ProductsService().getProducts();
    expect(backend.logs[0]).toBe('Parameters: {}');
  });
});

describe('getStocks query', () => {
  // Months count from 0, so 4 is May, and the time is local. The rows at midnight and at the last
  // millisecond guard the local calendar day: two hours ahead of UTC, midnight on 3 May is still 2
  // May in UTC.
  const may3 = (h: number, m: number, s = 0, ms = 0) => new Date(2021, 4, 3, h, m, s, ms);

  // Unlike the product search, an empty type here keeps its "=", so the two lists must not share
  // one setting for empty values.
  it.each<[string, StockQuery, string]>([
    ['only a limit', { limit: 40 }, '/stocks?limit=40'],
    [
      'the example',
      { userId: 3, type: 'po', date: may3(9, 0), limit: 20 },
      '/stocks?user_id=3&type=po&date=2021-05-03&limit=20',
    ],
    [
      'every parameter, given backwards',
      { limit: 20, date: may3(12, 0), type: 'so', productId: 9, userId: 3 },
      '/stocks?user_id=3&product_id=9&type=so&date=2021-05-03&limit=20',
    ],
    ['a date at midnight', { date: may3(0, 0), limit: 20 }, '/stocks?date=2021-05-03&limit=20'],
    ['an empty type, which is present and keeps its "="', { type: '', limit: 20 }, '/stocks?type=&limit=20'],
    [
      'a date at the last instant',
      { date: may3(23, 59, 59, 999), limit: 20 },
      '/stocks?date=2021-05-03&limit=20',
    ],
    ['a type needing escapes', { type: 'a b&c', limit: 20 }, '/stocks?type=a+b%26c&limit=20'],
  ])('with %s', async (_, args, path) => {
    await new StocksService().getStocks(args);
    expect(backend.paths).toEqual([path]);
  });

  it('logs the pairs in query order', async () => {
    await new StocksService().getStocks({ limit: 20, type: 'po', userId: 3 });
    expect(backend.logs.slice(0, 2)).toEqual([
      'Parameters: {user_id: 3, type: po, limit: 20}',
      'Query : /stocks?user_id=3&type=po&limit=20',
    ]);
  });

  it('logs only the limit when nothing else is set', async () => {
    await new StocksService().getStocks({ limit: 40 });
    expect(backend.logs[0]).toBe('Parameters: {limit: 40}');
  });

  // The path is built inside the guarded read, so the RangeError becomes a null and a log line
  // before any request is made. The prefix has no parentheses here, unlike that of `getProducts`.
  it('gives null and logs, sending nothing, for a date that is not a date', async () => {
    await expect(new StocksService().getStocks({ date: new Date(NaN), limit: 20 })).resolves.toBeNull();
    expect(backend.paths).toEqual([]);
    expect(backend.failureLines()[0]).toMatch(/^ERROR IN getStocks: RangeError/);
  });
});
