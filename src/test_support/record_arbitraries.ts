import { format } from 'date-fns';
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';

/**
 * Generators of backend rows whose every field is, at random, of the right JSON type, missing, null, or
 * of a wrong type, together with what a correct reader must make of them. Field values of the right type
 * are kept as generated, so a test can tell whether the record read from them holds exactly them.
 */
export type Kind = 'int' | 'text' | 'list' | 'date';
export interface Field {
  key: string;
  prop: string;
  kind: Kind;
}

const field = (key: string, kind: Kind, prop = key): Field => ({ key, prop, kind });
const idTitle = [field('id', 'int'), field('title', 'text')];

export const shapes = {
  category: [...idTitle, field('image', 'text'), field('products_count', 'int', 'productsCount')],
  idTitle,
  user: [field('id', 'int'), field('name', 'text'), field('email', 'text'), field('permissions', 'list')],
  product: [
    ...idTitle,
    ...['brand', 'type', 'size', 'images'].map((key) => field(key, 'text')),
    field('stock_in_hand', 'int', 'stockInHand'),
    field('uom', 'text'),
    field('sale_count', 'int', 'saleCount'),
  ],
  stock: [
    field('type', 'text'),
    field('quantity', 'int'),
    field('uom', 'text'),
    field('created_by', 'text', 'createdBy'),
    field('product', 'text'),
    field('ref_num', 'text', 'refNum'),
    field('ref_name', 'text', 'refName'),
    field('created_at', 'date', 'createdAt'),
  ],
} satisfies Record<string, Field[]>;

/** One generated JSON value (or a missing key), whether a reader must accept it, and a test of the result. */
export interface Generated {
  json?: unknown;
  missing?: true;
  ok: boolean;
  matches: (read: unknown) => boolean;
}

const absent = (v: unknown) => v === undefined;
const real = fc.oneof(
  fc.tuple(fc.integer(), fc.nat(999)).map(([i, f]) => new LosslessNumber(`${i}.${f}`)),
  fc
    .tuple(fc.integer({ min: -99, max: 99 }), fc.integer({ min: -5, max: 5 }))
    .map(([i, e]) => new LosslessNumber(`${i}e${e}`)),
);
const huge = fc.oneof(
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 80n }),
  fc.bigInt({ min: -(2n ** 80n), max: -(2n ** 53n) }),
);
const container = fc.oneof(fc.array(fc.integer(), { maxLength: 2 }), fc.constant({ a: 1 }));

const wrong: Record<Kind, fc.Arbitrary<unknown>> = {
  // Digit strings and whole reals are what a lax reader would let through: they come most often.
  int: fc.oneof(
    { arbitrary: fc.integer().map(String), weight: 3 },
    { arbitrary: real, weight: 3 },
    huge,
    fc.boolean(),
    fc.string(),
    container,
  ),
  text: fc.oneof(fc.integer(), real, huge, fc.boolean(), container),
  list: fc.oneof(fc.string(), fc.integer(), real, fc.boolean(), fc.constant({})),
  date: fc.oneof(
    fc.string().filter((s) => !/^\s*\d{4}-/.test(s)),
    fc.constantFrom('2021-02-30', '2021-05-03T24:00:00', '03-05-2021', '2021-05-03T14:05:00+99:00'),
    fc.integer(),
    fc.boolean(),
  ),
};

const when = fc.date({
  min: new Date('1000-01-01T00:00:00Z'),
  max: new Date('9999-12-31T00:00:00Z'),
  noInvalidDate: true,
});
const localPattern = 'yyyy-MM-dd HH:mm:ss.SSS';

const right: Record<Kind, fc.Arbitrary<Generated>> = {
  int: fc.maxSafeInteger().map((n) => ({ json: n, ok: true, matches: (v) => v === n })),
  text: fc.string({ unit: 'grapheme' }).map((s) => ({ json: s, ok: true, matches: (v) => v === s })),
  list: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }).map((items) => ({
    json: items,
    ok: true,
    matches: (v) => Array.isArray(v) && v.length === items.length,
  })),
  date: fc.oneof(
    when.map((d): Generated => {
      const text = d.toISOString();
      return { json: text, ok: true, matches: (v) => v instanceof Date && v.toISOString() === text };
    }),
    // Without a zone the written fields are local time, and the date read must have those fields.
    when.map((d): Generated => {
      const text = format(d, localPattern);
      return { json: text, ok: true, matches: (v) => v instanceof Date && format(v, localPattern) === text };
    }),
  ),
};

/** Mostly right values; sometimes a missing key, null or a wrong type. A date may never be absent. */
export function fieldValue(kind: Kind): fc.Arbitrary<Generated> {
  const absentOk = kind !== 'date';
  return fc.oneof(
    { arbitrary: right[kind], weight: 10 },
    { arbitrary: fc.constant<Generated>({ missing: true, ok: absentOk, matches: absent }), weight: 1 },
    { arbitrary: fc.constant<Generated>({ json: null, ok: absentOk, matches: absent }), weight: 1 },
    {
      arbitrary: wrong[kind].map((json): Generated => ({ json, ok: false, matches: () => false })),
      weight: 1,
    },
  );
}

/** A JSON object with the shape's keys (and a few unknown ones), and what reading it must give. */
export function recordOf(fields: Field[]): fc.Arbitrary<Generated> {
  const known = new Set(fields.map((f) => f.key));
  const extra = fc.dictionary(
    fc.string().filter((k) => !known.has(k) && k !== '__proto__'),
    fc.jsonValue({ maxDepth: 1 }),
    { maxKeys: 2 },
  );
  return fc.tuple(fc.tuple(...fields.map((f) => fieldValue(f.kind))), extra).map(([values, unknown]) => {
    const json: Record<string, unknown> = { ...unknown };
    values.forEach((v, i) => {
      if (!v.missing) json[fields[i]!.key] = v.json;
    });
    return {
      json,
      ok: values.every((v) => v.ok),
      matches: (read) =>
        typeof read === 'object' &&
        read !== null &&
        values.every((v, i) => v.matches((read as Record<string, unknown>)[fields[i]!.prop])),
    };
  });
}

/** An array of such records; sometimes wrapped in an object or holding a non-object, which must fail. */
export function listOf(record: fc.Arbitrary<Generated>): fc.Arbitrary<Generated> {
  const items = fc.array(record, { maxLength: 4 });
  const plain = items.map((rows) => ({
    json: rows.map((r) => r.json),
    ok: rows.every((r) => r.ok),
    matches: (read: unknown) =>
      Array.isArray(read) && read.length === rows.length && rows.every((r, i) => r.matches(read[i])),
  }));
  const broken = fc.oneof(
    items.map((rows) => ({ data: rows.map((r) => r.json) })),
    fc
      .tuple(items, fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.constant([])))
      .map(([rows, odd]) => [...rows.map((r) => r.json), odd]),
  );
  return fc.oneof(
    { arbitrary: plain, weight: 8 },
    { arbitrary: broken.map((json): Generated => ({ json, ok: false, matches: () => false })), weight: 1 },
  );
}
