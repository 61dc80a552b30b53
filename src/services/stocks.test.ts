/*
 * Runs `StocksService` against a fake `fetch`, so path building, JSON reading and logging are
 * exercised together. Each test first tells `backend` what to answer, then calls the service, then
 * compares the result with the captured log lines. The two methods treat failure alike: null for
 * the caller, the reason in the log. They differ on refused saves, whose answers still reach the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { StockModel } from '../models/stock';
import { installFakeBackend } from '../test_support/fake_backend';
import { StocksService } from './stocks';

/**
 * Registers hooks that reset the answer to a 200 with `[]` before each test. `saveStock` would
 * turn that default into null, so each save test sets its own object body.
 */
const backend = installFakeBackend();

describe('StocksService.getStocks', () => {
  it('reads rows in order, local and UTC times as written', async () => {
    backend.answer({
      body: JSON.stringify([
        {
          type: 'Sales',
          quantity: -2,
          uom: 'pcs',
          created_by: 'Ana',
          product: 'Tea',
          created_at: '2021-05-03 14:05:00',
        },
        {
          type: 'Purchase',
          quantity: 5,
          ref_num: null,
          ref_name: 'INV',
          created_at: '2021-05-03T14:05:00.000000Z',
        },
      ]),
    });
    const rows = await new StocksService().getStocks({ limit: 20 });
    expect(rows).toHaveLength(2);
    expect(rows?.[0]).toMatchObject({
      type: 'Sales',
      quantity: -2,
      uom: 'pcs',
      createdBy: 'Ana',
      product: 'Tea',
    });
    // Months count from zero, so 4 is May. Without a zone the text is local time, so this holds in
    // whatever zone the tests run.
    expect(rows?.[0]?.createdAt).toEqual(new Date(2021, 4, 3, 14, 5));
    expect(rows?.[1]).toMatchObject({ refNum: undefined, refName: 'INV' });
    expect(rows?.[1]?.createdAt?.toISOString()).toBe('2021-05-03T14:05:00.000Z');
  });

  it('gives null for a row whose quantity is "5", with an error line and a stack line', async () => {
    backend.answer({ body: '[{"quantity":"5","created_at":"2021-05-03"}]' });
    await expect(new StocksService().getStocks({ limit: 20 })).resolves.toBeNull();
    const [error, stack, ...rest] = backend.failureLines();
    expect(error).toBe('ERROR IN getStocks: JsonTypeError: "quantity" must be an integer, not a string');
    // The `s` flag lets `.*` cross line breaks, in case the message spans several.
    expect(stack).toMatch(/^STACKTRACE: JsonTypeError.*\n\s+at /s);
    expect(rest).toEqual([]);
  });
});

describe('StocksService.saveStock', () => {
  // Shared by all save tests; `refName` is left out to show that it is posted as null.
  const body = new StockModel({
    quantity: 12,
    userId: 3,
    productId: 7,
    type: 'po',
    refNum: 'INV-9',
  }).toJson();
  const save = () => new StocksService().saveStock(body);

  it('posts the six members in order and logs the answer message', async () => {
    backend.answer({ body: '{"message":"Stock updated"}' });
    const answer = await save();
    expect(answer?.statusCode).toBe(200);
    expect(backend.paths).toEqual(['/stocks']);
    expect(backend.posted).toEqual([
      '{"quantity":"12","user_id":"3","product_id":"7","type":"po","ref_num":"INV-9","ref_name":null}',
    ]);
    // `failureLines` drops only request traces, so a successful save's message appears here too.
    expect(backend.failureLines()).toEqual(['Stock updated']);
  });

  it('returns a 422 answer to the caller like any other', async () => {
    backend.answer({ status: 422, body: '{"message":"The quantity must be above 0."}' });
    const answer = await save();
    expect(answer?.statusCode).toBe(422);
    expect(answer?.body).toBe('{"message":"The quantity must be above 0."}');
    expect(backend.failureLines()).toEqual(['The quantity must be above 0.']);
  });

  it.each([
    ['no message', '{}', 'null'],
    ['a message that is not text', '{"message":["a","b"]}', '[a, b]'],
  ])('logs the text form for %s', async (_, answerBody, line) => {
    backend.answer({ body: answerBody });
    expect(await save()).not.toBeNull();
    expect(backend.failureLines()).toEqual([line]);
  });

  // The body decides, not the status: a 500 with a JSON object would be returned just as the 422
  // is. The array and the text are valid JSON, but not objects.
  it.each([
    ['an HTML error page', 500, '<html><body>Server Error</body></html>'],
    ['a JSON array', 200, '[]'],
    ['a JSON text', 200, '"ok"'],
  ])('gives null and logs for %s', async (_, status, answerBody) => {
    backend.answer({ status, body: answerBody, contentType: 'text/html' });
    await expect(save()).resolves.toBeNull();
    const lines = backend.failureLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^ERROR IN saveStock\(\): \S/);
  });

  it('gives null and logs when no answer comes', async () => {
    backend.answer({ fail: new TypeError('fetch failed') });
    await expect(save()).resolves.toBeNull();
    expect(backend.failureLines()).toEqual(['ERROR IN saveStock(): TypeError: fetch failed']);
  });
});
