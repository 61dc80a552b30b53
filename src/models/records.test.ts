/*
 * Checks how the models are read from backend rows and how a stock movement is written back. Rows
 * go through `parseObject`, so number literals reach the models as they do in real answers: `12.0`
 * is still told from `12`. Missing or null optional fields must read as undefined, while a wrong
 * type or a missing required field must fail the whole record.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../json/json_value';
import { JsonTypeError, parseObject } from '../json/read_fields';
import { BrandModel } from './brand';
import { CategoryModel } from './category';
import { ProductModel } from './product';
import { SizeModel } from './size';
import { StockModel } from './stock';
import { TypeModel } from './type';

const row = (text: string) => parseObject(text, 'row');
/**
 * Spliced into the stock rows because `StockModel.fromJson` checks "created_at" first: without it,
 * a row meant to fail on its quantity would throw the same `JsonTypeError` for the missing date.
 */
const stockRow = '"created_at":"2021-05-03 14:05:00"';

describe('reading records', () => {
  it('reads every category field and ignores unknown keys', () => {
    // "color" is passed over because `fromJson` asks for its keys by name and never lists the
    // others.
    const json = row('{"id":3,"title":"Café","image":"/c.png","products_count":12,"color":"red"}');
    expect(CategoryModel.fromJson(json)).toEqual(new CategoryModel(3, 'Café', '/c.png', 12));
  });

  it.each([
    ['brand', BrandModel.fromJson],
    ['size', SizeModel.fromJson],
    ['type', TypeModel.fromJson],
  ])('reads a %s with a missing or null title as one without a title', (_, fromJson) => {
    expect(fromJson(row('{"id":1}'))).toMatchObject({ id: 1, title: undefined });
    expect(fromJson(row('{"id":1,"title":null}'))).toMatchObject({ id: 1, title: undefined });
  });

  it('reads a product with null images as one without a picture', () => {
    const product = ProductModel.fromJson(row('{"id":1,"title":"Tea","images":null,"stock_in_hand":-2}'));
    expect(product).toMatchObject({ id: 1, title: 'Tea', images: undefined, stockInHand: -2 });
    // `fromJson` leaves `stocks` unset; only `withStocksFromJson` fills it.
    expect(product.stocks).toBeUndefined();
  });

  it('reads a stock row with a null reference number as one without it', () => {
    const stock = StockModel.fromJson(row(`{"type":"Purchase","quantity":0,"ref_num":null,${stockRow}}`));
    expect(stock).toMatchObject({ type: 'Purchase', quantity: 0, refNum: undefined });
    // Months count from 0, so 4 is May. The text has no offset and is expected as local time,
    // which keeps the test independent of the machine's time zone.
    expect(stock.createdAt).toEqual(new Date(2021, 4, 3, 14, 5));
  });

  it.each([
    ['a category id that is a string', () => CategoryModel.fromJson(row('{"id":"7"}'))],
    ['products_count 12.0', () => CategoryModel.fromJson(row('{"products_count":12.0}'))],
    ['a brand title that is a number', () => BrandModel.fromJson(row('{"title":5}'))],
    ['stock_in_hand 3.5', () => ProductModel.fromJson(row('{"stock_in_hand":3.5}'))],
    ['sale_count beyond 2^53', () => ProductModel.fromJson(row('{"sale_count":9007199254740993}'))],
    ['images that are a list', () => ProductModel.fromJson(row('{"images":["/a.png"]}'))],
    ['quantity "5"', () => StockModel.fromJson(row(`{"quantity":"5",${stockRow}}`))],
    ['quantity 5.0', () => StockModel.fromJson(row(`{"quantity":5.0,${stockRow}}`))],
    ['a missing created_at', () => StockModel.fromJson(row('{"quantity":5}'))],
    ['a null created_at', () => StockModel.fromJson(row('{"created_at":null}'))],
    ['a numeric created_at', () => StockModel.fromJson(row('{"created_at":1620050700}'))],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('fails on a created_at that is not a date-time', () => {
    // "soon" is a string, so it passes the type check and fails only in `parseIsoDateTime`, hence
    // the other kind of error.
    expect(() => StockModel.fromJson(row('{"created_at":"soon"}'))).toThrow(RangeError);
  });
});

describe('ProductModel.withStocksFromJson', () => {
  it('reads the product and its movements in order', () => {
    const json = row(
      `{"id":7,"title":"Tea","stocks":[{"type":"a",${stockRow}},{"type":"b","created_at":"2021-05-03T14:05:00Z"}]}`,
    );
    const product = ProductModel.withStocksFromJson(json);
    expect(product.id).toBe(7);
    expect(product.stocks?.map((s) => s.type)).toEqual(['a', 'b']);
    // The `Z` fixes this time to UTC, so it can be compared as an ISO text in any time zone.
    expect(product.stocks?.[1]?.createdAt?.toISOString()).toBe('2021-05-03T14:05:00.000Z');
  });

  it.each([
    ['no "stocks"', '{"id":7}'],
    ['null "stocks"', '{"id":7,"stocks":null}'],
    ['"stocks" that is an object', '{"id":7,"stocks":{}}'],
    ['a movement that is not an object', '{"id":7,"stocks":[1]}'],
    ['a movement without created_at', '{"id":7,"stocks":[{"type":"a"}]}'],
  ])('fails on %s', (_, text) => {
    // `JsonTypeError` extends `TypeError`, so it matches here. A null "stocks" reads as undefined
    // and fails just as a missing one does.
    expect(() => ProductModel.withStocksFromJson(row(text))).toThrow(TypeError);
  });
});

describe('StockModel.toJson', () => {
  it('writes six text members in order, never-edited references as null', () => {
    // `refName` is left unset to show the null. The comparison is on the written text, so it also
    // pins the order of the members, which comes from `toJson` and not from the order given here.
    const stock = new StockModel({ quantity: 12, productId: 7, userId: 3, type: 'po', refNum: 'INV-9' });
    expect(stringifyJson(stock.toJson())).toBe(
      '{"quantity":"12","user_id":"3","product_id":"7","type":"po","ref_num":"INV-9","ref_name":null}',
    );
  });

  it('writes an emptied reference as the empty text', () => {
    const stock = new StockModel({
      quantity: 1,
      productId: 1,
      userId: 1,
      type: 'so',
      refNum: '',
      refName: '',
    });
    // `toJson` falls back to null with `??`, which lets the empty text through; `||` would turn it
    // into null and lose the difference from a never-edited reference.
    expect(stock.toJson()).toMatchObject({ ref_num: '', ref_name: '' });
  });
});
