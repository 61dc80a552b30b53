import { parseIsoDateTime } from '../json/iso_date_time';
import type { JsonObject } from '../json/json_value';
import { JsonTypeError, optionalInt, optionalText } from '../json/read_fields';

/**
 * One stock movement: read from a backend row (type title, signed quantity, names, when) or filled by the
 * stock entry form to be written (type code, quantity, references, product and user ids).
 */
export class StockModel {
  type?: string;
  quantity?: number;
  uom?: string;
  createdBy?: string;
  product?: string;
  refNum?: string;
  refName?: string;
  createdAt?: Date;
  productId?: number;
  userId?: number;

  constructor(fields: Partial<StockModel> = {}) {
    Object.assign(this, fields);
  }

  /** Reads one row; "created_at" must be an ISO 8601 date-time text. Throws on any wrong type. */
  static fromJson(json: JsonObject): StockModel {
    const createdAt = optionalText(json, 'created_at');
    if (createdAt === undefined) throw new JsonTypeError('"created_at" is missing');
    return new StockModel({
      type: optionalText(json, 'type'),
      quantity: optionalInt(json, 'quantity'),
      uom: optionalText(json, 'uom'),
      createdBy: optionalText(json, 'created_by'),
      product: optionalText(json, 'product'),
      refNum: optionalText(json, 'ref_num'),
      refName: optionalText(json, 'ref_name'),
      createdAt: parseIsoDateTime(createdAt),
    });
  }

  /**
   * The six members the backend takes, in its order, numbers as decimal texts. A reference that was never
   * edited is null; one edited and emptied is "".
   */
  toJson(): Record<string, string | null> {
    const decimal = (n: number | undefined) => (n === undefined ? null : String(n));
    return {
      quantity: decimal(this.quantity),
      user_id: decimal(this.userId),
      product_id: decimal(this.productId),
      type: this.type ?? null,
      ref_num: this.refNum ?? null,
      ref_name: this.refName ?? null,
    };
  }
}
