import type { JsonObject } from '../json/json_value';
import { optionalInt, optionalText } from '../json/read_fields';

/** A choice of the product filter: an id and a title, both possibly absent. */
export abstract class TitledRecord {
  constructor(
    readonly id?: number,
    readonly title?: string,
  ) {}

  protected static fields(json: JsonObject): [number | undefined, string | undefined] {
    return [optionalInt(json, 'id'), optionalText(json, 'title')];
  }
}
