import type { JsonObject } from '../json/json_value';
import { optionalInt, optionalText } from '../json/read_fields';

/** A product size, as offered by the product filter. Both fields may be absent. */
export class SizeModel {
  constructor(
    readonly id?: number,
    readonly title?: string,
  ) {}

  static fromJson(json: JsonObject): SizeModel {
    return new SizeModel(optionalInt(json, 'id'), optionalText(json, 'title'));
  }
}
