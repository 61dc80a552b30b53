/*
 * Builds a size from a backend row, with the field reading left to `TitledRecord.fields`.
 */
import type { JsonObject } from '../json/json_value';
import { TitledRecord } from './titled_record';

/** A product size. */
export class SizeModel extends TitledRecord {
  static fromJson(json: JsonObject): SizeModel {
    return new SizeModel(...TitledRecord.fields(json));
  }
}
