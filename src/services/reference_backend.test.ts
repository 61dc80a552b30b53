// The services against the reference backend over real HTTP: what the server writes is what the client
// must read. The server runs in this process on a free port, on a new database seeded with the demo shop.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Helpers } from '../helpers/helpers';
import { parseObject } from '../json/read_fields';
import { StockModel } from '../models/stock';
import { setLocalStoreForTesting } from '../platform/local_store';
import { captureLog } from '../test_support/fake_fetch';
import { installMemoryStore } from '../test_support/memory_store';
import { startReferenceServer, type ReferenceServer } from '../test_support/reference_server';
import { ApiService } from './api';
import { BrandsService } from './brands';
import { CategoriesService } from './category';
import { ProductsService } from './products';
import { SizesService } from './sizes';
import { StocksService } from './stocks';
import { TypesService } from './types';
import { UsersService } from './users';

/**
 * The one password of every account used here: the server gets it at start and each sign-in sends
 * it, so both must use this constant.
 */
const password = 'integration-password';
let server: ReferenceServer;
let base: string;
/** Sign-ins made once: e-mail to the stored token and user texts. */
const signedIn = new Map<string, { token: string; user: string }>();
/**
 * Replaced before each test, so a check on the log does not see lines of an earlier test.
 */
let logs: string[];

// Starting the server may take up to two minutes here, far beyond the usual time limit of a hook.
// All tests share this one server and its database, so what one test saves is there for the later
// ones.
beforeAll(async () => {
  server = await startReferenceServer(password);
  base = server.base;
}, 120_000);

afterAll(async () => {
  // The hook also runs when the start failed and `server` was never set; `?.` keeps that from
  // adding a second error.
  await server?.close();
});

beforeEach(() => {
  // Set per test because `afterEach` removes it again, and not earlier than here because the
  // address is known only once `beforeAll` has finished.
  vi.stubEnv('VITE_BACKEND_URL', base);
  logs = captureLog();
});

afterEach(() => {
  vi.unstubAllEnvs();
  // Takes away the store but not the `signedIn` entries, so a later test gets its session back
  // without another login request.
  setLocalStoreForTesting(undefined);
});

/** Signs in through the API client, and keeps the token and user as a sign-in would. */
async function signInAs(email: string): Promise<{ id: number }> {
  // Only the first use of an e-mail goes to the server; later calls reuse the texts kept in the
  // map.
  let session = signedIn.get(email);
  if (!session) {
    // An empty store first, so that the login request does not run on the session of whoever was
    // signed in before.
    await installMemoryStore();
    const answer = await new ApiService().postData(
      { email, password, deviceId: null, deviceToken: null },
      '/login',
    );
    const json = parseObject(answer.body, 'sign-in');
    session = { token: json.token as string, user: JSON.stringify(json.user) };
    signedIn.set(email, session);
  }
  // Replaces the whole store, so the latest call decides as whom the following requests are made.
  await installMemoryStore(session);
  return { id: (JSON.parse(session.user) as { id: number }).id };
}

/**
 * A function rather than a value, so that it looks at the log at the moment of the check. Other
 * lines, such as the success line of a save, do not count as errors.
 */
const errorLines = () => logs.filter((line) => /^ERROR IN |^STACKTRACE: /.test(line));

describe('reference lists from the reference backend', () => {
  it('reads every list, each record well filled', async () => {
    await signInAs('owner@example.com');
    const [categories, brands, sizes, types, users] = await Promise.all([
      new CategoriesService().getCategories(),
      new BrandsService().getBrands(),
      new SizesService().getSizes(),
      new TypesService().getTypes(),
      new UsersService().getUsers(),
    ]);
    // This has to come before the loop: a null or empty list would pass the loop without a single
    // check.
    expect(categories?.length).toBeGreaterThan(0);
    for (const category of categories ?? []) {
      expect(category).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        image: expect.any(String),
      });
      // `expect.any(Number)` would accept NaN or a fraction as well, so the count gets a stricter
      // check.
      expect(Number.isInteger(category.productsCount)).toBe(true);
    }
    for (const list of [brands, sizes, types]) {
      expect(list?.length).toBeGreaterThan(0);
      for (const item of list ?? [])
        expect(item).toMatchObject({ id: expect.any(Number), title: expect.any(String) });
    }
    expect(users?.map((u) => u.email)).toContain('owner@example.com');
    expect(users?.find((u) => u.email === 'owner@example.com')?.permissions).toContain('stocks-special');
    expect(errorLines()).toEqual([]);
  });

  it('gives empty lists, and logs nothing, when the backend refuses an unsigned caller', async () => {
    await installMemoryStore();
    // A refusal comes back as an empty list, not as null or a thrown error.
    expect(await new CategoriesService().getCategories()).toEqual([]);
    expect(await new StocksService().getStocks({ limit: 20 })).toEqual([]);
    expect(errorLines()).toEqual([]);
  });
});

describe('products from the reference backend', () => {
  it('pages by limit and filters by category', async () => {
    await signInAs('owner@example.com');
    const service = new ProductsService();
    const first = await service.getProducts({ limit: 20 });
    const two = await service.getProducts({ limit: 40 });
    expect(first).toHaveLength(20);
    // A larger limit may only add at the end: the first 20 of 40 must be the same products in the
    // same order.
    expect(two?.slice(0, 20)).toEqual(first);
    const [category] = (await new CategoriesService().getCategories()) ?? [];
    const inCategory = await service.getProducts({ categoryId: category?.id, limit: 1000 });
    // The count the category states must match the products the filter finds, so the limit of 1000
    // has to stay above it. Without a category the expected length is -1, which no list has.
    expect(inCategory).toHaveLength(category?.productsCount ?? -1);
  });

  it('finds a product by a word of its title, and takes the bare "q" of an empty search', async () => {
    await signInAs('owner@example.com');
    const service = new ProductsService();
    const [some] = (await service.getProducts({ limit: 1 })) ?? [];
    const word = some?.title?.split(' ')[0] ?? '';
    // Lower-cased, so a title starting with "Shirt" is looked up as "shirt" and must still be
    // found.
    const found = await service.getProducts({ search: word.toLowerCase(), limit: 1000 });
    expect(found?.map((p) => p.id)).toContain(some?.id);
    expect(await service.getProducts({ search: '', limit: 20 })).toEqual(
      await service.getProducts({ limit: 20 }),
    );
    // The search must arrive as one escaped value: a bare `&` would end it after "a", and the
    // answer would then be that of a different search.
    expect(await service.getProducts({ search: 'a&b ~ no such thing é', limit: 20 })).toEqual([]);
  });

  it('reads the hot-selling list and one product with its history', async () => {
    await signInAs('owner@example.com');
    const service = new ProductsService();
    const popular = await service.getPopularProducts();
    expect(popular?.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the length check above is what gives this line its
    // weight.
    expect(popular?.every((p) => Number.isInteger(p.saleCount))).toBe(true);
    const product = await service.getProduct(popular?.[0]?.id ?? 0);
    expect(product?.id).toBe(popular?.[0]?.id);
    expect(product?.stocks?.length).toBeGreaterThan(0);
    expect(product?.stocks?.every((s) => s.createdAt instanceof Date && s.product === product.title)).toBe(
      true,
    );
    // An id that no product has gives null, and the check below shows that this is not logged as
    // an error.
    expect(await service.getProduct(999_999)).toBeNull();
    expect(errorLines()).toEqual([]);
  });
});

describe('stock movements with the reference backend', () => {
  it('filters the report by user, type and day', async () => {
    await signInAs('owner@example.com');
    const service = new StocksService();
    const [latest] = (await service.getStocks({ limit: 1 })) ?? [];
    // Without a movement the date is invalid and `toISOString` throws on the next step, so the
    // test cannot go on with a made-up day.
    const at = latest?.createdAt ?? new Date(NaN);
    // The shop's day is a UTC day here; the client sends the local calendar day of the date it is given.
    const utcDay = at.toISOString().slice(0, 10);
    // Builds a local date from the UTC day's numbers. A movement at 23:30 UTC on 1 May is already
    // 2 May in a zone two hours ahead; passing `at` itself would ask for 2 May there, while this
    // date is 1 May in any zone.
    const sameDay = new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate(), 15, 30);
    // Report rows carry the type's title but the filter takes its id, so the title is translated
    // back through the list of the signed-in user.
    const code = (await Helpers.getStockTypes()).find((t) => t.title === latest?.type)?.id;
    const rows = await service.getStocks({ type: code, date: sameDay, limit: 1000 });
    expect(rows?.length).toBeGreaterThan(0);
    expect(
      rows?.every((r) => r.type === latest?.type && r.createdAt?.toISOString().slice(0, 10) === utcDay),
    ).toBe(true);

    const clerk = await signInAs('clerk@example.com');
    // The clerk was signed in only to learn the id; the report itself is asked for as the owner
    // again.
    await signInAs('owner@example.com');
    // Rows name their creator by name, not by id, hence the lookup among the users.
    const clerkName = ((await new UsersService().getUsers()) ?? []).find((u) => u.id === clerk.id)?.name;
    const byClerk = await service.getStocks({ userId: clerk.id, limit: 50 });
    expect(byClerk?.length).toBeGreaterThan(0);
    expect(byClerk?.every((r) => r.createdBy === clerkName)).toBe(true);
    expect(errorLines()).toEqual([]);
  });

  it('saves a movement that the next product answer and report show', async () => {
    const me = await signInAs('owner@example.com');
    const products = new ProductsService();
    const [product] = (await products.getProducts({ limit: 1 })) ?? [];
    // Read before saving, since the test compares the stock with its earlier value instead of a
    // fixed number from the seed.
    const before = await products.getProduct(product?.id ?? 0);
    // The non-ASCII letter in `refNum` shows that the text survives the way to the server and back
    // unchanged.
    const movement = new StockModel({
      quantity: 3,
      userId: me.id,
      productId: before?.id,
      type: 'po',
      refNum: 'INV-Ä1',
    });
    const answer = await new StocksService().saveStock(movement.toJson());
    expect(answer?.statusCode).toBe(200);
    expect(logs).toContain('Stock updated successfully');
    const after = await products.getProduct(before?.id ?? 0);
    // A "po" movement adds to the stock: 10 in hand becomes 13.
    expect(after?.stockInHand).toBe((before?.stockInHand ?? 0) + 3);
    // The product's history starts with the newest movement, so the one just saved is at index 0.
    expect(after?.stocks?.[0]).toMatchObject({ quantity: 3, refNum: 'INV-Ä1', refName: undefined });
    const [reported] = (await new StocksService().getStocks({ productId: before?.id, limit: 1 })) ?? [];
    // The report and the product's history must read the same movement into equal records.
    expect(reported).toEqual(after?.stocks?.[0]);
  });

  it('returns refusals to the caller with their message', async () => {
    const me = await signInAs('stocker@example.com');
    const [product] = (await new ProductsService().getProducts({ limit: 1 })) ?? [];
    // A movement that differs from an ordinary one only in the fields given, so each refusal below
    // has a single cause.
    const save = (fields: Partial<StockModel>) =>
      new StocksService().saveStock(
        new StockModel({
          quantity: 1,
          userId: me.id,
          productId: product?.id,
          type: 'po',
          ...fields,
        }).toJson(),
      );
    expect((await save({ quantity: 0 }))?.statusCode).toBe(422);
    // "os" is not among the types offered to this user, as the last test shows.
    expect((await save({ type: 'os' }))?.statusCode).toBe(403);
    // A movement may not be entered in another user's name, even with an otherwise valid type and
    // quantity.
    expect((await save({ userId: me.id + 1 }))?.statusCode).toBe(403);
    expect(errorLines()).toEqual([]);
  });

  it('offers the stock types that the stored user may use', async () => {
    await signInAs('stocker@example.com');
    // The comparison covers the order too, not just which types are offered.
    expect((await Helpers.getStockTypes()).map((t) => t.id)).toEqual(['po', 'pr', 'so', 'sr']);
    await signInAs('clerk@example.com');
    expect(await Helpers.getStockTypes()).toHaveLength(7);
  });
});
