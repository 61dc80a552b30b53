/*
 * Builds a brand from a backend row, with the field reading left to `TitledRecord.fields`.
 */
import type { JsonObject } from '../json/json_value';
import { TitledRecord } from './titled_record';

/** A product brand. */
export class BrandModel extends TitledRecord {
  static fromJson(json: JsonObject): BrandModel {
    return new BrandModel(...TitledRecord.fields(json));
  }
}
