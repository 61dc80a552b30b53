/*
 * Runs the product reads against a fake backend and checks both what the caller gets and what is
 * logged. A test first sets the answer, then calls the service, then looks at the result, the
 * requested paths and the failure lines. The exact comparisons of paths and lines rely on both
 * starting empty in each test. A null alone does not tell a refused status from a failed read:
 * only the second leaves a failure line.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../test_support/fake_backend';
import { ProductsService } from './products';

const backend = installFakeBackend();
const getProduct = () => new ProductsService().getProduct(7);

describe('ProductsService lists', () => {
  // A list row needs no "stocks", which stays undefined, and an unknown key such as "x" does not
  // fail the row.
  it('reads product elements, a null picture as none', async () => {
    backend.answer({
      body: '[{"id":1,"title":"Tea","images":null,"stock_in_hand":4,"sale_count":9,"x":[]}]',
    });
    const [product] = (await new ProductsService().getPopularProducts()) ?? [];
    expect(product).toMatchObject({ id: 1, title: 'Tea', images: undefined, stockInHand: 4, saleCount: 9 });
    expect(product?.stocks).toBeUndefined();
  });

  // The good first row is not saved: the error thrown for the second leaves `parseListOf`, and
  // `getAndRead` turns it into null. An empty list would instead mean a status other than 200.
  it('fails the whole list for one stock_in_hand of 3.5', async () => {
    backend.answer({ body: '[{"id":1,"stock_in_hand":4},{"id":2,"stock_in_hand":3.5}]' });
    await expect(new ProductsService().getProducts({ limit: 20 })).resolves.toBeNull();
    expect(backend.failureLines()).toEqual([
      'ERROR IN getProducts(): JsonTypeError: "stock_in_hand" must be an integer, not a number with a fraction or exponent',
    ]);
  });
});

describe('ProductsService.getProduct', () => {
  it('asks for the product by id and reads its movements', async () => {
    backend.answer({
      body: '{"id":7,"title":"Tea","stock_in_hand":5,"stocks":[{"type":"Purchase","quantity":5,"ref_num":null,"created_at":"2021-05-03T14:05:00.000000Z"}]}',
    });
    const product = await getProduct();
    expect(backend.paths).toEqual(['/products/7']);
    expect(product).toMatchObject({ id: 7, title: 'Tea', stockInHand: 5 });
    expect(product?.stocks).toHaveLength(1);
    expect(product?.stocks?.[0]).toMatchObject({ type: 'Purchase', quantity: 5, refNum: undefined });
    // The six fractional digits of the answer come back as three, since a Date holds whole
    // milliseconds.
    expect(product?.stocks?.[0]?.createdAt?.toISOString()).toBe('2021-05-03T14:05:00.000Z');
    expect(backend.failureLines()).toEqual([]);
  });

  // An empty array is a valid answer and stays an array; only an absent or null "stocks" fails, as
  // the table below has it.
  it('reads an empty movement list', async () => {
    backend.answer({ body: '{"id":7,"stocks":[]}' });
    expect((await getProduct())?.stocks).toEqual([]);
  });

  // `getAndRead` returns its `otherStatus` before it reads the body, so nothing is thrown and
  // `onFailure` is not called.
  it.each([404, 500])('gives null for status %i without logging', async (status) => {
    backend.answer({ status, body: '{"message":"Not found"}' });
    await expect(getProduct()).resolves.toBeNull();
    expect(backend.failureLines()).toEqual([]);
  });

  it.each([
    ['without "stocks"', '{"id":7}'],
    ['with null "stocks"', '{"id":7,"stocks":null}'],
    ['as an array', '[{"id":7,"stocks":[]}]'],
    ['with a movement that is not an object', '{"id":7,"stocks":[[]]}'],
    ['with a movement without created_at', '{"id":7,"stocks":[{"quantity":1}]}'],
    ['with a created_at that is no date-time', '{"id":7,"stocks":[{"created_at":"3 May"}]}'],
    ['with a quantity "5"', '{"id":7,"stocks":[{"quantity":"5","created_at":"2021-05-03"}]}'],
    ['with an id "7"', '{"id":"7","stocks":[]}'],
  ])('gives null and logs one line for an answer %s', async (_, body) => {
    backend.answer({ body });
    await expect(getProduct()).resolves.toBeNull();
    const lines = backend.failureLines();
    expect(lines).toHaveLength(1);
    // The wording of the error is left open, but some text must follow the prefix.
    expect(lines[0]).toMatch(/^ERROR IN getProduct\(\): \S/);
  });

  it('gives null and logs when no answer comes', async () => {
    backend.answer({ fail: new TypeError('fetch failed') });
    await expect(getProduct()).resolves.toBeNull();
    expect(backend.failureLines()).toEqual(['ERROR IN getProduct(): TypeError: fetch failed']);
  });
});
