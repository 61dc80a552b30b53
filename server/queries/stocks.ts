import type { Store } from '../db/store';
import { isStockTypeCode, stockTypes } from '../domain/stock_types';

export interface StockFilter {
  userId?: number;
  productId?: number;
  type?: string;
  /** [from, to) in milliseconds since the epoch. */
  between?: [number, number];
  limit: number;
}

/** A report row as the client reads it: readable type title, signed quantity, ISO 8601 instant in UTC. */
export interface StockRow {
  type: string;
  quantity: number;
  uom: string;
  created_by: string;
  product: string;
  ref_num: string | null;
  ref_name: string | null;
  created_at: string;
}

/** Newest first; the id breaks ties between movements of the same millisecond, so pages stay stable. */
export async function findStocks(store: Store, filter: StockFilter): Promise<StockRow[]> {
  let query = store.db
    .selectFrom('movements')
    .innerJoin('products', 'products.id', 'movements.product_id')
    .innerJoin('users', 'users.id', 'movements.user_id')
    .select([
      'movements.type',
      'movements.quantity',
      'products.uom',
      'users.name as created_by',
      'products.title as product',
      'movements.ref_num',
      'movements.ref_name',
      'movements.created_at',
    ]);
  if (filter.userId !== undefined) query = query.where('movements.user_id', '=', filter.userId);
  if (filter.productId !== undefined) query = query.where('movements.product_id', '=', filter.productId);
  if (filter.type !== undefined) query = query.where('movements.type', '=', filter.type);
  if (filter.between) {
    query = query
      .where('movements.created_at', '>=', filter.between[0])
      .where('movements.created_at', '<', filter.between[1]);
  }
  const rows = await store.all(
    query.orderBy('movements.created_at', 'desc').orderBy('movements.id', 'desc').limit(filter.limit),
  );
  return rows.map((row) => {
    const known = isStockTypeCode(row.type) ? stockTypes[row.type] : null;
    return {
      ...row,
      type: known?.title ?? row.type,
      quantity: (known?.sign ?? 1) * row.quantity,
      created_at: new Date(row.created_at).toISOString(),
    };
  });
}
