import type { JsonObject, JsonValue } from '../json/json_value';
import { optionalInt, optionalList, optionalText } from '../json/read_fields';

/** The signed-in user (or a row of the users list). Every field may be absent. */
export class UserModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly email?: string,
    /** Permission names as the backend gives them. */
    readonly permissions?: JsonValue[],
  ) {}

  /** Throws a `JsonTypeError` when a member has the wrong JSON type. */
  static fromJson(json: JsonObject): UserModel {
    return new UserModel(
      optionalInt(json, 'id'),
      optionalText(json, 'name'),
      optionalText(json, 'email'),
      optionalList(json, 'permissions'),
    );
  }
}
