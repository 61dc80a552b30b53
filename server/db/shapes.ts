import type { StockTypeCode } from '../domain/stock_types';

// What the store's methods take and give: built by the queries, run by each database's store.

/** A movement to record, as read from a request. */
export interface NewMovement {
  productId: number;
  userId: number;
  type: StockTypeCode;
  quantity: number;
  refNum: string | null;
  refName: string | null;
}

/** What keeps a repeat from being recorded twice: the caller, its key, a digest of the movement's values. */
export interface Receipt {
  userId: number;
  key: string;
  bodyHash: string;
}

/** The answer to a movement, kept under its key for a repeat. */
export interface Answer {
  status: number;
  body: { message: string };
}

/** What a product list is narrowed by, and how long it may be. */
export interface ProductFilter {
  q?: string;
  categoryId?: number;
  brandId?: number;
  typeId?: number;
  sizeId?: number;
  limit: number;
}

/** Product rows before the picture address is added (that needs the request's host). */
export interface ProductRow {
  id: number;
  title: string;
  brand: string;
  type: string;
  size: string;
  stock_in_hand: number;
  uom: string;
  sale_count: number;
  /** The stored picture's id, or none. */
  picture: string | null;
}
