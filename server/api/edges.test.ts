import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

// A shop with more products and movements than any one answer may hold (1,000), to see the limits and
// orders that a small shop cannot show.
let h: Harness;
let owner: string;
let ownerId: number;
beforeAll(async () => {
  h = await startHarness({}, {}, { products: 1010, movementsPerProduct: 1 });
  owner = await h.signIn('owner@example.com');
  const users = (await h.call('/users', { token: owner })).json as { id: number; email: string }[];
  ownerId = users.find((user) => user.email === 'owner@example.com')!.id;
}, 60_000);
afterAll(() => h.close());

type Row = Record<string, unknown>;
const rows = async (path: string) => (await h.call(path, { token: owner })).json as Row[];
const stockOf = async (id: number) =>
  (await h.call(`/products/${id}`, { token: owner })).json as { stock_in_hand: number; uom: string };
const record = (productId: number, type: string, quantity: number) =>
  h.call('/stocks', {
    token: owner,
    body: {
      quantity: String(quantity),
      user_id: String(ownerId),
      product_id: String(productId),
      type,
      ref_num: null,
      ref_name: null,
    },
  });
/** A movement written straight into the table, at a time of the test's choosing. */
const movementAt = (productId: number, type: string, quantity: number, createdAt: number) =>
  h.store.run(
    h.store.db.insertInto('movements').values({
      product_id: productId,
      user_id: ownerId,
      type,
      quantity,
      ref_num: null,
      ref_name: null,
      created_at: createdAt,
    }),
  );

describe('the stock never goes below zero', () => {
  it.each([
    ['a sale', 'so', 21],
    ['a purchase return', 'pr', 22],
    ['a minus adjustment', 'am', 23],
  ])(
    'for %s: more than the stock is refused and changes nothing, all of it is taken',
    async (_case, type, id) => {
      const { stock_in_hand: stock, uom } = await stockOf(id);
      expect(stock).toBeGreaterThan(0);
      const refused = await record(id, type, stock + 1);
      expect([refused.status, refused.json]).toEqual([422, { message: `Only ${stock} ${uom} in stock` }]);
      expect((await stockOf(id)).stock_in_hand).toBe(stock);
      expect((await record(id, type, stock)).status).toBe(200);
      expect((await stockOf(id)).stock_in_hand).toBe(0);
      expect((await record(id, type, 1)).status).toBe(422);
    },
  );
});

describe('the largest page', () => {
  it.each([
    ['/products', 100],
    ['/products?limit=1000', 1000],
    ['/products?limit=1001', 1000],
    ['/products?limit=999999', 1000],
    ['/stocks', 20],
    ['/stocks?limit=1000', 1000],
    ['/stocks?limit=1001', 1000],
    ['/stocks?limit=999999', 1000],
  ])('%s holds %i rows', async (path, count) => {
    expect(await rows(path)).toHaveLength(count);
  });
});

describe('hot-selling', () => {
  it('counts the sales of the last 30 days only', async () => {
    const day = 86_400_000;
    const top = async () => (await rows('/products/hotselling'))[0];
    // Far more than any product sells in the demo year, 31 days ago: outside the window.
    await movementAt(700, 'so', 1_000_000, Date.now() - 31 * day);
    expect((await top())?.id).not.toBe(700);
    await movementAt(701, 'so', 1_000_000, Date.now() - 29 * day);
    expect(await top()).toMatchObject({ id: 701, sale_count: expect.any(Number) });
    expect(((await top()) as { sale_count: number }).sale_count).toBeGreaterThanOrEqual(1_000_000);
  });
});

describe('the report', () => {
  it('keeps one order among movements of the same moment, so a longer page only adds rows at its end', async () => {
    const moment = Date.now() + 60_000;
    for (let i = 0; i < 12; i += 1) await movementAt(100 + i, 'po', 1 + i, moment);
    // Filters lead the database to other indexes, which hold the tied rows in other orders.
    for (const filter of ['', 'type=po&', `user_id=${ownerId}&`, `type=po&user_id=${ownerId}&`]) {
      const longest = await rows(`/stocks?${filter}limit=30`);
      for (let limit = 1; limit <= 30; limit += 1) {
        expect(await rows(`/stocks?${filter}limit=${limit}`)).toEqual(longest.slice(0, limit));
      }
      // The last one recorded first, as among movements of different moments.
      expect(longest.slice(0, 12).map((row) => row.quantity)).toEqual([
        12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1,
      ]);
    }
    // 120 requests in turn: a few seconds on a busy machine.
  }, 30_000);
});
