/*
 * Holds every list service to one contract by running the same tests over a table of calls against
 * a fake backend. The contract has two kinds of empty result: an error status gives an empty list
 * and logs nothing, while an unusable body or no answer gives null and a logged failure. A
 * cancelled request gives null but logs nothing. The last block checks character decoding and
 * element order through the categories alone.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../test_support/fake_backend';
import type { RequestOptions } from './api';
import { BrandsService } from './brands';
import { CategoriesService } from './category';
import { ProductsService } from './products';
import { SizesService } from './sizes';
import { StocksService } from './stocks';
import { TypesService } from './types';
import { UsersService } from './users';

const backend = installFakeBackend();

/** Every list operation: how to call it, the path it asks for, and the prefix of its failure line. */
const lists = [
  [
    'getCategories',
    (options?: RequestOptions) => new CategoriesService().getCategories(options),
    '/categories',
    'ERROR IN getCategories(): ',
  ],
  ['getBrands', (options?: RequestOptions) => new BrandsService().getBrands(options), '/brands', ''],
  ['getSizes', (options?: RequestOptions) => new SizesService().getSizes(options), '/sizes', ''],
  ['getTypes', (options?: RequestOptions) => new TypesService().getTypes(options), '/types', ''],
  [
    'getUsers',
    (options?: RequestOptions) => new UsersService().getUsers(options),
    '/users',
    'ERROR IN getUsers: ',
  ],
  [
    'getProducts',
    (options?: RequestOptions) => new ProductsService().getProducts({}, options),
    '/products?',
    'ERROR IN getProducts(): ',
  ],
  [
    'getPopularProducts',
    (options?: RequestOptions) => new ProductsService().getPopularProducts(options),
    '/products/hotselling',
    'ERROR IN getPopularProducts(): ',
  ],
  [
    'getStocks',
    (options?: RequestOptions) => new StocksService().getStocks({ limit: 20 }, options),
    '/stocks?limit=20',
    'ERROR IN getStocks: ',
  ],
] as const;

/** One failure line with the prefix, and for getStocks a stack trace line after it. */
function expectFailureLogged(name: string, prefix: string) {
  // Expects the failure lines of a single call, so a test that uses this helper should make one
  // failing call before it.
  const lines = backend.failureLines();
  expect(lines).toHaveLength(name === 'getStocks' ? 2 : 1);
  expect(lines[0]?.startsWith(prefix)).toBe(true);
  // For the services with an empty prefix the `startsWith` check above passes on any line, so this
  // one shows that the failure's text was written.
  expect(lines[0]?.length).toBeGreaterThan(prefix.length);
  // `\S` asks for a real trace: `logFailureWithStack` writes nothing after the label when the
  // thrown value is not an `Error`.
  if (name === 'getStocks') expect(lines[1]).toMatch(/^STACKTRACE: \S/);
}

// The rows hold functions, not promises, so each test can set the backend's answer before the
// request goes out.
describe.each(lists)('%s', (name, call, path, prefix) => {
  it('asks for its path and gives an empty list for an empty array', async () => {
    await expect(call()).resolves.toEqual([]);
    // Comparing the whole array also proves that one call makes one request.
    expect(backend.paths).toEqual([path]);
    expect(backend.failureLines()).toEqual([]);
  });

  it.each([500, 404, 401])(
    'gives an empty list for status %i without reading the body or logging',
    async (status) => {
      // These bytes are not valid UTF-8 and the content type names no charset, so decoding them
      // would throw. The empty log below therefore shows that the body was left alone.
      backend.answer({ status, body: new Uint8Array([0xff, 0xfe]), contentType: 'text/html' });
      await expect(call()).resolves.toEqual([]);
      expect(backend.failureLines()).toEqual([]);
    },
  );

  it.each([
    ['an object around the array', '{"data":[]}'],
    ['an empty object', '{}'],
    ['an element that is not an object', '[{"id":1},"x"]'],
    ['an element whose id is a string', '[{"id":"7"}]'],
    ['broken JSON', '[{"id":1}'],
    ['an HTML page', '<html><body>Server error</body></html>'],
    ['an empty body', ''],
  ])('gives null and logs for %s', async (_, body) => {
    backend.answer({ body });
    // Null, not an empty list: a caller can tell an answer it could not use from one without
    // elements.
    await expect(call()).resolves.toBeNull();
    expectFailureLogged(name, prefix);
  });

  it('gives null and logs when no answer comes', async () => {
    backend.answer({ fail: new TypeError('fetch failed') });
    await expect(call()).resolves.toBeNull();
    expectFailureLogged(name, prefix);
    // Pins the whole line: with an empty prefix it is just `TypeError: fetch failed`.
    expect(backend.failureLines()[0]).toBe(`${prefix}TypeError: fetch failed`);
  });

  it('gives null without logging a failure when its request is cancelled', async () => {
    const cancel = new AbortController();
    // Aborted before the call, so the signal is already cancelled when the request starts.
    cancel.abort();
    await expect(call({ signal: cancel.signal })).resolves.toBeNull();
    // The path is still noted: the cancelled request gets as far as the fake backend, and its
    // failure is then kept out of the log.
    expect(backend.paths).toEqual([path]);
    expect(backend.failureLines()).toEqual([]);
  });

  it('gives null and logs for bytes that are not UTF-8', async () => {
    // 0xC3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it, so the fatal decoder
    // throws instead of putting a replacement character in the text.
    backend.answer({ body: new Uint8Array([0x5b, 0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d, 0x5d]) });
    await expect(call()).resolves.toBeNull();
    expectFailureLogged(name, prefix);
  });
});

describe('decoding list bodies', () => {
  const categories = () => new CategoriesService().getCategories();

  it('reads UTF-8 when the content type names no charset', async () => {
    backend.answer({ body: '[{"id":1,"title":"Café Crème"}]', contentType: 'application/json' });
    expect((await categories())?.[0]?.title).toBe('Café Crème');
  });

  it('reads UTF-8 when no content type is given at all', async () => {
    backend.answer({ body: '[{"id":1,"title":"Žluťoučký"}]', contentType: null });
    expect((await categories())?.[0]?.title).toBe('Žluťoučký');
  });

  it('reads Latin-1 when the charset names it', async () => {
    // 0xE9 is "é" in Latin-1. Read as UTF-8 it would need continuation bytes, and 0x22 is not one,
    // so this passes only if the charset is honoured.
    const body = new Uint8Array([...new TextEncoder().encode('[{"title":"Caf'), 0xe9, 0x22, 0x7d, 0x5d]);
    backend.answer({ body, contentType: 'application/json; charset=ISO-8859-1' });
    expect((await categories())?.[0]?.title).toBe('Café');
  });

  it('fails on a byte above 127 under US-ASCII', async () => {
    backend.answer({
      body: new Uint8Array([0x5b, 0x22, 0xe9, 0x22, 0x5d]),
      contentType: 'application/json; charset=us-ascii',
    });
    // 0xE9 is 233, above the ASCII limit of 127; the decoder's error ends as null and one logged
    // line, not as a rejected promise.
    await expect(categories()).resolves.toBeNull();
    expect(backend.failureLines()).toHaveLength(1);
  });

  it('keeps the order of the array', async () => {
    backend.answer({ body: '[{"id":3},{"id":1},{"id":2}]' });
    // 3, 1, 2 is neither ascending nor descending, so sorting by id either way would be noticed.
    expect((await categories())?.map((c) => c.id)).toEqual([3, 1, 2]);
  });
});
