/*
 * Feeds generated answers to the list and product readers and to `saveStock`, and checks that they
 * end in a well-formed result or a logged null. Each reader is a row of one table, and two
 * properties run over that table: one with records whose validity is known beforehand, one with
 * arbitrary bodies. The first can demand the exact values back, the second only the right types.
 * All calls go through one shared fake backend, so they must run one after another, each setting
 * its answer just before it asks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../json/json_value';
import { BrandModel } from '../models/brand';
import { CategoryModel } from '../models/category';
import { ProductModel } from '../models/product';
import { SizeModel } from '../models/size';
import { StockModel } from '../models/stock';
import { TypeModel } from '../models/type';
import { UserModel } from '../models/user';
import { installFakeBackend, type FakeAnswer } from '../test_support/fake_backend';
import {
  fieldValue,
  listOf,
  recordOf,
  shapes,
  type Field,
  type Generated,
} from '../test_support/record_arbitraries';
import { BrandsService } from './brands';
import { CategoriesService } from './category';
import { ProductsService } from './products';
import { SizesService } from './sizes';
import { StocksService } from './stocks';
import { TypesService } from './types';
import { UsersService } from './users';

const backend = installFakeBackend();

// FUZZ_SEED replays a failing run; every run prints the seed it used.
const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
/**
 * The default of 1000 runs gives each property 10,000 + 1000 × 30 = 40,000 ms.
 */
const numRuns = Number(process.env.FUZZ_RUNS ?? 1000);
console.info(`readers fuzz: seed ${seed}, ${numRuns} runs per property`);
const settings = { seed, numRuns };
// A run takes one to two milliseconds here, and ten times that on a machine busy with other work: the
// time limit follows the runs asked for, far above vitest's default of five seconds for any test.
const timeLimit = 10_000 + numRuns * 30;

/**
 * Repeating 200 weights the choice: four runs in seven get as far as reading the body.
 */
const statuses = fc.constantFrom(200, 200, 200, 200, 201, 404, 500);
/**
 * The first property expects the generated text back unchanged under all of these, the koi8-r one
 * included. A type that changes how the bytes are decoded belongs in `anyTypes`.
 */
const utf8Types = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain; charset=koi8-r',
  null,
);
const anyTypes = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=ISO-8859-1',
  'application/json; charset=us-ascii',
  null,
);
/** Any JSON value, any bytes, any text: the body a reader must survive. */
const anyBody: fc.Arbitrary<FakeAnswer> = fc.oneof(
  fc.record({ body: fc.json({ maxDepth: 3 }), contentType: anyTypes }),
  fc.record({ body: fc.uint8Array({ maxLength: 64 }), contentType: anyTypes }),
  fc.record({ body: fc.string({ unit: 'binary' }), contentType: anyTypes }),
);

type Check = (read: unknown) => boolean;
/**
 * A date has no undefined case: a record without a valid one must have failed as a whole. The safe
 * integer test turns away 3.5 as well as 2 ** 53, and a list is not looked into.
 */
const fieldTypes: Record<Field['kind'], Check> = {
  int: (v) => v === undefined || Number.isSafeInteger(v),
  text: (v) => v === undefined || typeof v === 'string',
  list: (v) => v === undefined || Array.isArray(v),
  date: (v) => v instanceof Date && !Number.isNaN(v.getTime()),
};
/**
 * Compares types only, never values, so it also serves for bodies whose right reading is not
 * known.
 */
const wellTyped = (model: new (...args: never[]) => object, fields: Field[]): Check => {
  return (read) =>
    read instanceof model &&
    fields.every((f) => fieldTypes[f.kind]((read as Record<string, unknown>)[f.prop]));
};

const stockRow = recordOf(shapes.stock);
const wellTypedStock = wellTyped(StockModel, shapes.stock);
/** A single product's answer: its fields and "stocks", which must be an array of good rows. */
const productAnswer: fc.Arbitrary<Generated> = fc
  .tuple(
    recordOf(shapes.product),
    fc.oneof(
      { arbitrary: listOf(stockRow).filter((l) => Array.isArray(l.json)), weight: 6 },
      {
        arbitrary: fieldValue('list').filter((v) => !v.ok || v.missing === true || v.json === null),
        weight: 1,
      },
    ),
  )
  .map(([product, stocks]) => ({
    json: stocks.missing ? product.json : { ...(product.json as object), stocks: stocks.json },
    ok: product.ok && stocks.ok && !stocks.missing && stocks.json !== null,
    // The stocks are compared only once the product's own fields match, as `&&` stops at the first
    // false.
    matches: (read) => product.matches(read) && stocks.matches((read as ProductModel).stocks),
  }));

const wellTypedProduct = wellTyped(ProductModel, shapes.product);

/**
 * The kind decides what a status other than 200 must give, an empty list or null; the number is
 * how many lines one failure logs.
 */
type Reader = [string, () => Promise<unknown>, fc.Arbitrary<Generated>, Check, 'list' | 'one', number];

/** A list reader: a good answer is an array of good rows of the shape, and every row must be well typed. */
const list = (
  name: string,
  call: () => Promise<unknown>,
  model: new (...args: never[]) => object,
  fields: Field[],
  failureLines = 1,
): Reader => [name, call, listOf(recordOf(fields)), wellTyped(model, fields), 'list', failureLines];

/**
 * `getStocks` logs two lines per failure, the others one. In the `getProduct` row, `[null]` stands
 * in for undefined stocks and makes the check fail, because null is not an instance of
 * `StockModel`; an empty array passes.
 */
const readers: Reader[] = [
  list('getCategories', () => new CategoriesService().getCategories(), CategoryModel, shapes.category),
  list('getBrands', () => new BrandsService().getBrands(), BrandModel, shapes.idTitle),
  list('getSizes', () => new SizesService().getSizes(), SizeModel, shapes.idTitle),
  list('getTypes', () => new TypesService().getTypes(), TypeModel, shapes.idTitle),
  list('getUsers', () => new UsersService().getUsers(), UserModel, shapes.user),
  list(
    'getProducts',
    () => new ProductsService().getProducts({ search: 'tea', limit: 20 }),
    ProductModel,
    shapes.product,
  ),
  list('getPopularProducts', () => new ProductsService().getPopularProducts(), ProductModel, shapes.product),
  list('getStocks', () => new StocksService().getStocks({ limit: 20 }), StockModel, shapes.stock, 2),
  [
    'getProduct',
    () => new ProductsService().getProduct(7),
    productAnswer,
    (read) => wellTypedProduct(read) && ((read as ProductModel).stocks ?? [null]).every(wellTypedStock),
    'one',
    1,
  ],
];

async function callWith<T>(answer: FakeAnswer, call: () => Promise<T>): Promise<T> {
  // One test makes many calls, so the log is emptied before each; otherwise the lines of earlier
  // runs would be counted too.
  backend.logs.length = 0;
  backend.answer(answer);
  return call();
}

describe.each(readers)('%s under fuzzing', (_, call, good, check, kind, failureLines) => {
  // Ties the log to the result: null needs the reader's full number of lines, anything else needs
  // none.
  const expectLogged = (result: unknown) =>
    expect(backend.failureLines()).toHaveLength(result === null ? failureLines : 0);

  it(
    'reads exactly the generated records, or fails as a whole when one field is wrong',
    async () => {
      await fc.assert(
        fc.asyncProperty(good, statuses, utf8Types, async (generated, status, contentType) => {
          const result = await callWith({ status, body: stringifyJson(generated.json), contentType }, call);
          // The status is looked at first, since a good body under 404 must still give the empty
          // list or null. For a 200, one bad field anywhere must turn the whole answer into null.
          if (status !== 200) expect(result).toEqual(kind === 'list' ? [] : null);
          else if (generated.ok) expect(generated.matches(result) && result !== null).toBe(true);
          else expect(result).toBeNull();
          // `getProduct` gives null for 404 without logging, so the text takes the place of the
          // result and makes zero lines the expected count.
          expectLogged(status === 200 ? result : 'not a failure');
        }),
        settings,
      );
    },
    timeLimit,
  );

  it(
    'completes with a list, an empty list or null for any body, never with a wrongly typed record',
    async () => {
      await fc.assert(
        fc.asyncProperty(anyBody, statuses, async (answer, status) => {
          const result = await callWith({ ...answer, status }, call);
          if (kind === 'list')
            expect(result === null || (Array.isArray(result) && result.every(check))).toBe(true);
          else expect(result === null || check(result)).toBe(true);
          // Only a null under status 200 counts as a failure here; a null under another status
          // must have logged nothing.
          expectLogged(status === 200 || result !== null ? result : 'not a failure');
        }),
        settings,
      );
    },
    timeLimit,
  );
});

describe('saveStock under fuzzing', () => {
  // The body sent is fixed, so only the answer varies between runs.
  const save = () =>
    new StocksService().saveStock({
      quantity: '1',
      user_id: '1',
      product_id: '1',
      type: 'po',
      ref_num: null,
      ref_name: null,
    });

  it(
    'returns every answer whose body is a JSON object, logging one line, and null for any other',
    async () => {
      const objectBody = fc
        .dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 })
        .map((o) => stringifyJson(o));
      // Mixes JSON objects with other JSON values and raw bytes, so both outcomes of `saveStock`
      // come up.
      const body = fc.oneof(objectBody, fc.json({ maxDepth: 2 }), fc.uint8Array({ maxLength: 32 }));
      await fc.assert(
        fc.asyncProperty(body, statuses, anyTypes, async (answerBody, status, contentType) => {
          const result = await callWith({ status, body: answerBody, contentType }, save);
          const lines = backend.failureLines();
          // Unlike the readers, `saveStock` logs one line on success too, so the count cannot tell
          // the outcomes apart; a null is recognised by its error prefix. Any other result must
          // carry the status that was sent, 404 and 500 included.
          expect(lines).toHaveLength(1);
          if (result === null) expect(lines[0]).toMatch(/^ERROR IN saveStock\(\): /);
          else expect(result.statusCode).toBe(status);
        }),
        settings,
      );
    },
    timeLimit,
  );
});
