import type { JsonObject } from '../json/json_value';
import { asObject, JsonTypeError, optionalInt, optionalList, optionalText } from '../json/read_fields';
import { StockModel } from './stock';

/** A product of the catalogue. Every field may be absent; `stocks` is filled only for a single product. */
export class ProductModel {
  id?: number;
  title?: string;
  brand?: string;
  type?: string;
  size?: string;
  /** The address of the product's one picture, despite the plural key. */
  images?: string;
  stockInHand?: number;
  uom?: string;
  saleCount?: number;
  stocks?: StockModel[];

  constructor(fields: Partial<ProductModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ProductModel {
    return new ProductModel({
      id: optionalInt(json, 'id'),
      title: optionalText(json, 'title'),
      brand: optionalText(json, 'brand'),
      type: optionalText(json, 'type'),
      size: optionalText(json, 'size'),
      images: optionalText(json, 'images'),
      stockInHand: optionalInt(json, 'stock_in_hand'),
      uom: optionalText(json, 'uom'),
      saleCount: optionalInt(json, 'sale_count'),
    });
  }

  /** A single product's answer: the product, and under "stocks" (required) its movements in order. */
  static withStocksFromJson(json: JsonObject): ProductModel {
    const product = ProductModel.fromJson(json);
    const rows = optionalList(json, 'stocks');
    if (rows === undefined) throw new JsonTypeError('"stocks" is missing');
    product.stocks = rows.map((row, i) => StockModel.fromJson(asObject(row, `"stocks"[${i}]`)));
    return product;
  }
}
