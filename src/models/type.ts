/*
 * Reads a product type from JSON by way of the base class's shared field reader.
 */
import type { JsonObject } from '../json/json_value';
import { TitledRecord } from './titled_record';

/** A product type. */
export class TypeModel extends TitledRecord {
  static fromJson(json: JsonObject): TypeModel {
    return new TypeModel(...TitledRecord.fields(json));
  }
}
