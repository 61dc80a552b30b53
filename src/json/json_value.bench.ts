/*
 * Times several ways of reading the same large products answer, with and without building the
 * records, so that the cost of strict parsing can be compared with plain `JSON.parse`.
 */
import { bench, describe } from 'vitest';
import { ProductModel } from '../models/product';
import { parseJson, parseJsonLosslessly, type JsonValue } from './json_value';
import { asObject, parseListOf } from './read_fields';

// A products answer as large as the screens ever ask for (a few pages of 20, and then some).
const products = Array.from({ length: 1000 }, (_, i) => ({
  id: i + 1,
  title: `Product ${i + 1} with a longer, believable name`,
  brand: 'Brand name',
  type: 'Type name',
  size: 'Size name',
  images: `https://shop.example.com/media/products/${i + 1}.svg`,
  stock_in_hand: (i * 37) % 500,
  uom: 'pcs',
  sale_count: (i * 13) % 90,
}));
/**
 * Built once while the module loads, so writing the text is not part of any timing.
 */
const body = JSON.stringify(products);

const intoRecords = (list: JsonValue) =>
  (list as JsonValue[]).map((item) => ProductModel.fromJson(asObject(item, 'product')));

describe('reading a 1000-product answer', () => {
  bench('JSON.parse alone (cannot tell 12.0 from 12)', () => {
    JSON.parse(body);
  });
  bench('JSON.parse into records (the floor)', () => {
    intoRecords(JSON.parse(body) as JsonValue);
  });
  bench('strict parse into records', () => {
    parseListOf(body, 'products', ProductModel.fromJson);
  });
  bench('strict parse', () => {
    parseJson(body);
  });
  bench('lossless path into records (an answer with a fraction somewhere)', () => {
    // The body holds whole numbers only, so the lossless parser is called directly to have its
    // path measured.
    intoRecords(parseJsonLosslessly(body));
  });
});
