import type { JsonObject } from '../json/json_value';
import { optionalInt, optionalText } from '../json/read_fields';

/** A product category. Every field may be absent. */
export class CategoryModel {
  constructor(
    readonly id?: number,
    readonly title?: string,
    /** Address of the category's picture. */
    readonly image?: string,
    readonly productsCount?: number,
  ) {}

  static fromJson(json: JsonObject): CategoryModel {
    return new CategoryModel(
      optionalInt(json, 'id'),
      optionalText(json, 'title'),
      optionalText(json, 'image'),
      optionalInt(json, 'products_count'),
    );
  }
}
