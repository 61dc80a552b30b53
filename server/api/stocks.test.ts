import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { isDeepStrictEqual } from 'node:util';
import { CallerChanged } from '../db/store';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};
beforeAll(async () => {
  h = await startHarness({ LEDGERLYN_TIME_ZONE: 'Asia/Kolkata' });
  for (const name of ['owner', 'clerk', 'manager', 'stocker', 'viewer']) {
    tokens[name] = await h.signIn(`${name}@example.com`);
    ids[name] = Number(
      tokens[name]!.split('|')[0] &&
        (await h.call('/users', { token: tokens.owner ?? tokens[name] })).json &&
        0,
    );
  }
  const users = (await h.call('/users', { token: tokens.owner })).json as { id: number; email: string }[];
  for (const user of users) ids[user.email.split('@')[0]!] = user.id;
});
afterAll(() => h.close());

type Row = Record<string, unknown>;
type Product = Row & { stock_in_hand: number; sale_count: number; uom: string; stocks: Row[] };

async function product(id: number): Promise<Product> {
  return (await h.call(`/products/${id}`, { token: tokens.owner })).json as Product;
}

function movement(who: string, productId: number, type: string, quantity: string, extra: Row = {}) {
  return {
    quantity,
    user_id: String(ids[who]),
    product_id: String(productId),
    type,
    ref_num: null,
    ref_name: null,
    ...extra,
  };
}

function post(who: string, body: unknown, headers: Record<string, string> = {}) {
  return h.call('/stocks', { token: tokens[who], body, headers });
}

describe('recording a movement', () => {
  it('answers 200 with a message, and the next answers show it', async () => {
    const before = await product(2);
    const answer = await post('clerk', movement('clerk', 2, 'so', '3', { ref_num: 'INV-9', ref_name: '' }));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message: expect.any(String) });

    const after = await product(2);
    expect(after.stock_in_hand).toBe(before.stock_in_hand - 3);
    expect(after.sale_count).toBe(before.sale_count + 3);
    expect(after.stocks[0]).toEqual({
      type: '(-) Sales',
      quantity: -3,
      uom: after.uom,
      created_by: 'Ben Clarke',
      product: after.title,
      ref_num: 'INV-9',
      ref_name: '',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    const report = (await h.call('/stocks?limit=1', { token: tokens.owner })).json as Row[];
    expect(report).toEqual([after.stocks[0]]);
    const listed = (
      await h.call(`/products?q=${encodeURIComponent(String(after.title))}&limit=1000`, {
        token: tokens.owner,
      })
    ).json as Product[];
    expect(listed.find((row) => row.id === 2)?.stock_in_hand).toBe(after.stock_in_hand);
  });

  it.each([
    ['po', 5, 0],
    ['pr', -5, 0],
    ['sr', 5, -5],
    ['os', 5, 0],
    ['aa', 5, 0],
    ['am', -5, 0],
  ])('moves the stock by the sign of "%s"', async (type, change, saleChange) => {
    const before = await product(3);
    expect((await post('owner', movement('owner', 3, type, '5'))).status).toBe(200);
    const after = await product(3);
    expect(after.stock_in_hand - before.stock_in_hand).toBe(change);
    expect(after.sale_count - before.sale_count).toBe(saleChange);
    expect(after.stocks[0]?.quantity).toBe(change);
  });

  it('accepts JSON integers as well as strings of digits', async () => {
    const body = { ...movement('owner', 4, 'po', '1'), quantity: 2, user_id: ids.owner, product_id: 4 };
    expect((await post('owner', body)).status).toBe(200);
  });
});

describe('refusals', () => {
  it.each([
    ['a quantity of 0', { quantity: '0' }],
    ['a negative quantity', { quantity: '-2' }],
    ['a fractional quantity', { quantity: '2.5' }],
    ['"12.0"', { quantity: '12.0' }],
    ['a quantity in words', { quantity: 'five' }],
    ['a fractional JSON number', { quantity: 2.5 }],
    ['no quantity', { quantity: undefined }],
    ['an unknown product', { product_id: '99999' }],
    ['an unknown type code', { type: 'xx' }],
    ['a type title instead of its code', { type: '(+) Purchase' }],
    ['a reference that is not a text', { ref_num: 12 }],
  ])('answers 422 with a message for %s', async (_case, change) => {
    const before = await product(5);
    const answer = await post('owner', { ...movement('owner', 5, 'po', '1'), ...change });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message: expect.any(String) });
    expect((await product(5)).stocks).toEqual(before.stocks);
  });

  it.each([
    ['a quantity above the largest one a movement may carry', 'po', '1000001', 0],
    ['a 12-digit quantity', 'po', '999999999999', 0],
    ['a purchase that would take the stock past the largest figure kept', 'po', '5', 1e15 - 3],
    ['a customer return that would take the stock past the largest figure kept', 'sr', '5', 1e15 - 3],
  ])('answers 422 for %s', async (_case, type, quantity, stock) => {
    if (stock) {
      await h.store.run(
        h.store.db
          .updateTable('products')
          .set({ stock_in_hand: BigInt(stock) })
          .where('id', '=', 13),
      );
    }
    const before = await product(13);
    const answer = await post('owner', movement('owner', 13, type, quantity));
    expect([answer.status, answer.json]).toEqual([422, { message: expect.any(String) }]);
    expect((await product(13)).stock_in_hand).toBe(before.stock_in_hand);
  });

  it('keeps figures near the largest one exact, as integers', async () => {
    const fourteen = h.store.db.updateTable('products').where('id', '=', 14);
    await h.store.run(fourteen.set({ stock_in_hand: BigInt(1e15 - 3) }));
    expect((await post('owner', movement('owner', 14, 'po', '2'))).status).toBe(200);
    // Read back as text, so that no step of the reading can round it.
    const { rows } = await sql<{ stock: string }>`
      SELECT CAST(stock_in_hand AS TEXT) AS stock FROM products WHERE id = 14`.execute(h.store.db);
    expect(rows).toEqual([{ stock: String(1e15 - 1) }]);
  });

  it('refuses to take the stock below zero, saying how much there is', async () => {
    const { stock_in_hand: stock, uom } = await product(6);
    const answer = await post('owner', movement('owner', 6, 'so', String(stock + 1)));
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message: `Only ${stock} ${uom} in stock` });
    expect((await post('owner', movement('owner', 6, 'so', String(stock)))).status).toBe(200);
    expect((await product(6)).stock_in_hand).toBe(0);
    const unseen = await post('stocker', movement('stocker', 6, 'so', '1'));
    expect([unseen.status, unseen.json]).toEqual([422, { message: 'Not enough in stock' }]);
  });

  it.each([
    ['a movement in another user’s name', 'clerk', 'owner', 'po'],
    ['a caller without "stocks-add"', 'viewer', 'viewer', 'po'],
    ['opening stock without "stocks-special"', 'manager', 'manager', 'os'],
    ['an adjustment without "stocks-special"', 'stocker', 'stocker', 'aa'],
    ['a minus adjustment without "stocks-special"', 'manager', 'manager', 'am'],
  ])('answers 403 for %s', async (_case, caller, inTheNameOf, type) => {
    const answer = await post(caller, movement(inTheNameOf, 7, type, '1'));
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });
});

describe('Idempotency-Key', () => {
  it('gives a repeat the first answer and records nothing more', async () => {
    const before = await product(8);
    const body = movement('owner', 8, 'po', '4');
    const headers = { 'idempotency-key': 'a1b2c3' };
    const first = await post('owner', body, headers);
    const again = await post('owner', body, headers);
    expect(again.status).toBe(first.status);
    expect(again.json).toEqual(first.json);
    const after = await product(8);
    expect(after.stock_in_hand).toBe(before.stock_in_hand + 4);
    expect(after.stocks.length).toBe(before.stocks.length + 1);
  });

  it('treats the same movement in another member order, or with numbers for strings, as a repeat', async () => {
    const before = await product(15);
    const headers = { 'idempotency-key': 'member-order' };
    const body = movement('owner', 15, 'po', '2');
    expect((await post('owner', body, headers)).status).toBe(200);
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    expect((await post('owner', reordered, headers)).status).toBe(200);
    expect((await post('owner', { ...body, quantity: 2, product_id: 15 }, headers)).status).toBe(200);
    expect((await product(15)).stocks.length).toBe(before.stocks.length + 1);
  });

  it('refuses the same key with another body, and keeps keys apart per user', async () => {
    const headers = { 'idempotency-key': 'shared-key' };
    expect((await post('owner', movement('owner', 9, 'po', '1'), headers)).status).toBe(200);
    expect((await post('owner', movement('owner', 9, 'po', '2'), headers)).status).toBe(422);
    const before = await product(9);
    expect((await post('clerk', movement('clerk', 9, 'po', '1'), headers)).status).toBe(200);
    expect((await product(9)).stock_in_hand).toBe(before.stock_in_hand + 1);
  });

  it('gives a repeat of a refused movement the same refusal, even once the stock would allow it', async () => {
    const { stock_in_hand: stock } = await product(12);
    const body = movement('owner', 12, 'so', String(stock + 5));
    const headers = { 'idempotency-key': 'refused-once' };
    const first = await post('owner', body, headers);
    expect(first.status).toBe(422);
    expect((await post('owner', movement('owner', 12, 'po', '10'))).status).toBe(200);
    const again = await post('owner', body, headers);
    expect([again.status, again.json]).toEqual([422, first.json]);
    expect((await product(12)).stock_in_hand).toBe(stock + 10);
  });

  it('records a second movement once the day has passed', async () => {
    const body = { ...movement('owner', 10, 'po', '1'), user_id: ids.owner };
    const receipt = { userId: ids.owner!, key: 'old-key', bodyHash: 'x' };
    const dayAgo = Date.now() - 24 * 60 * 60 * 1000 - 1;
    await h.store.recordMovement(
      { productId: 10, userId: ids.owner!, type: 'po', quantity: 1, refNum: null, refName: null },
      receipt,
      { now: dayAgo },
    );
    const before = await product(10);
    expect((await post('owner', body, { 'idempotency-key': 'old-key' })).status).toBe(200);
    expect((await product(10)).stock_in_hand).toBe(before.stock_in_hand + 1);
  });
});

describe('answers kept under keys', () => {
  it('are dropped once lapsed as movements come, however many lapsed together', async () => {
    const dayAgo = Date.now() - 24 * 60 * 60 * 1000 - 1;
    for (let i = 0; i < 40; i += 1) {
      await h.store.recordMovement(
        { productId: 20, userId: ids.owner!, type: 'po', quantity: 1, refNum: null, refName: null },
        { userId: ids.owner!, key: `lapsed-${i}`, bodyHash: 'x' },
        { now: dayAgo },
      );
    }
    const lapsed = () =>
      h.store.all(h.store.db.selectFrom('idempotency_keys').select('key').where('created_at', '<=', dayAgo));
    expect(await lapsed()).toHaveLength(40);
    for (const key of ['fresh-1', 'fresh-2', 'fresh-3']) {
      const answer = await post('owner', movement('owner', 20, 'po', '1'), { 'idempotency-key': key });
      expect(answer.status).toBe(200);
    }
    expect(await lapsed()).toEqual([]);
  });
});

describe("a movement decided on the caller's versions as last read", () => {
  it('writes nothing, keeps no answer under its key, once they have moved', async () => {
    const kinds = ['tokens', 'users'] as const;
    const read = await h.store.version(kinds);
    const purchase = {
      productId: 13,
      userId: ids.owner!,
      type: 'po',
      quantity: 1,
      refNum: null,
      refName: null,
    } as const;
    const receipt = { userId: ids.owner!, key: 'moved-caller', bodyHash: 'x' };
    const before = await product(13);
    // A change to any account moves the accounts' version, as a sign-out elsewhere moves the tokens'.
    await h.store.run(
      h.store.db.updateTable('users').set({ name: 'Vera Lind' }).where('id', '=', ids.viewer!),
    );
    await expect(
      h.store.recordMovement(purchase, receipt, { caller: { kinds, version: read } }),
    ).rejects.toBeInstanceOf(CallerChanged);
    expect((await product(13)).stock_in_hand).toBe(before.stock_in_hand);
    const current = { kinds, version: await h.store.version(kinds) };
    expect((await h.store.recordMovement(purchase, receipt, { caller: current })).status).toBe(200);
    expect((await product(13)).stock_in_hand).toBe(before.stock_in_hand + 1);
  });
});

describe('movements asked at once', () => {
  it('are each answered as if asked alone, more of them than there are connections', async () => {
    const kinds = ['tokens', 'users'] as const;
    const current = { kinds, version: await h.store.version(kinds) };
    const stale = { kinds, version: 'read before a change' };
    const move = (productId: number, type: 'so' | 'po', quantity: number, refNum: string | null = null) =>
      ({ productId, userId: ids.owner!, type, quantity, refNum, refName: null }) as const;
    const { stock_in_hand: inHand, uom } = await product(16);
    await h.store.recordMovement(move(16, 'so', inHand - 30), null);
    const before = await product(17);
    // Written as an element of an array on PostgreSQL: quotes, braces, commas and backslashes are its syntax.
    const reference = 'INV "7", {b} \\ NULL ü';
    const receipt = { userId: ids.owner!, key: 'asked-together', bodyHash: 'together' };
    const done = { status: 200, body: { message: 'Stock updated successfully' } };
    const sales = Array.from(
      { length: 32 },
      () => ['a sale of one of 30', move(16, 'so', 1), null, current, null] as const,
    );
    const cases = [
      ['a sale of 17, under a key', move(17, 'so', 1, reference), receipt, current, done],
      [
        'a product that is not there',
        move(999_999, 'so', 1),
        null,
        current,
        { status: 422, body: { message: 'There is no such product.' } },
      ],
      ['on versions that have moved', move(17, 'so', 1), null, stale, 'CallerChanged'],
      ['with no caller to check', move(17, 'po', 5), null, undefined, done],
      ...sales,
      ['the sale of 17 again, under its key', move(17, 'so', 1, reference), receipt, current, done],
    ] as const;
    const settled = await Promise.allSettled(
      cases.map(([, movement, kept, caller]) => h.store.recordMovement(movement, kept, { caller })),
    );
    const answers = settled.map((result, i) => [
      cases[i]![0],
      result.status === 'fulfilled'
        ? result.value
        : result.reason instanceof CallerChanged
          ? 'CallerChanged'
          : String(result.reason),
    ]);
    const [others, ofSales] = [
      answers.filter((_, i) => cases[i]![4]),
      answers.filter((_, i) => !cases[i]![4]),
    ];
    expect(others).toEqual(cases.filter((one) => one[4]).map(([step, , , , answer]) => [step, answer]));
    // Sales asked together have no order among them: 30 are written, whichever they are.
    const short = { status: 422, body: { message: `Only 0 ${uom} in stock` } };
    const count = (wanted: unknown) =>
      ofSales.filter(([, answer]) => isDeepStrictEqual(answer, wanted)).length;
    expect({ done: count(done), short: count(short) }).toEqual({ done: 30, short: 2 });
    expect((await product(16)).stock_in_hand).toBe(0);
    expect((await product(17)).stock_in_hand).toBe(before.stock_in_hand - 1 + 5);
    const referenced = h.store.db.selectFrom('movements').select('ref_num').where('ref_num', '=', reference);
    expect(await h.store.all(referenced)).toEqual([{ ref_num: reference }]);
  });
});

describe('report', () => {
  it('needs "stocks-history"', async () => {
    expect((await h.call('/stocks?limit=20', { token: tokens.clerk })).status).toBe(403);
  });

  it('lists newest first and grows by limit without reshuffling', async () => {
    const all = (await h.call('/stocks?limit=200', { token: tokens.viewer })).json as Row[];
    expect(all).toHaveLength(200);
    const times = all.map((row) => Date.parse(String(row.created_at)));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const limit of [20, 40, 60]) {
      const page = (await h.call(`/stocks?limit=${limit}`, { token: tokens.viewer })).json;
      expect(page).toEqual(all.slice(0, limit));
    }
    for (const row of all) expect(Number.isInteger(row.quantity)).toBe(true);
  });

  it('filters by user, product and type together', async () => {
    const query = `/stocks?user_id=${ids.owner}&product_id=3&type=po&limit=100`;
    const rows = (await h.call(query, { token: tokens.viewer })).json as Row[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row).toMatchObject({ type: '(+) Purchase', created_by: 'Amara Okafor' });
    expect(new Set(rows.map((row) => row.product)).size).toBe(1);
  });

  it('takes "date" as a day on the shop’s clock, midnight to midnight', async () => {
    const lateOn9th = Date.parse('2024-03-09T18:29:59.999Z'); // 23:59:59.999 in Kolkata
    const startOf10th = Date.parse('2024-03-09T18:30:00.000Z'); // 00:00 on the 10th
    const lateOn10th = Date.parse('2024-03-10T18:29:59.999Z');
    for (const [at, ref] of [
      [lateOn9th, 'ninth'],
      [startOf10th, 'tenth-early'],
      [lateOn10th, 'tenth-late'],
    ] as const) {
      await h.store.recordMovement(
        { productId: 11, userId: ids.owner!, type: 'po', quantity: 1, refNum: ref, refName: null },
        null,
        { now: at },
      );
    }
    const refs = async (date: string) =>
      (
        (await h.call(`/stocks?product_id=11&date=${date}&limit=20`, { token: tokens.viewer })).json as Row[]
      ).map((row) => row.ref_num);
    expect(await refs('2024-03-10')).toEqual(['tenth-late', 'tenth-early']);
    expect(await refs('2024-03-09')).toEqual(['ninth']);
  });

  it.each(['date=2024-02-30', 'date=10-03-2024', 'type=zz', 'user_id=me'])(
    'refuses %s with 422',
    async (query) => {
      expect((await h.call(`/stocks?${query}&limit=20`, { token: tokens.viewer })).status).toBe(422);
    },
  );
});
