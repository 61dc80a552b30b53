import type { JsonObject } from '../json/json_value';
import { optionalInt, optionalText } from '../json/read_fields';

/** A product type, as offered by the product filter. Both fields may be absent. */
export class TypeModel {
  constructor(
    readonly id?: number,
    readonly title?: string,
  ) {}

  static fromJson(json: JsonObject): TypeModel {
    return new TypeModel(optionalInt(json, 'id'), optionalText(json, 'title'));
  }
}
