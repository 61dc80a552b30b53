import type { JsonObject } from '../json/json_value';
import { optionalInt, optionalText } from '../json/read_fields';

/** A product brand, as offered by the product filter. Both fields may be absent. */
export class BrandModel {
  constructor(
    readonly id?: number,
    readonly title?: string,
  ) {}

  static fromJson(json: JsonObject): BrandModel {
    return new BrandModel(optionalInt(json, 'id'), optionalText(json, 'title'));
  }
}
