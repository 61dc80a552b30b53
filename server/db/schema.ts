import type { ColumnType, Generated } from 'kysely';

/** Read as a number; written as a BigInt where arithmetic must stay in SQLite's integers. */
type WholeNumber = ColumnType<number, number | bigint, number | bigint>;

/** Table shapes as Kysely sees them. Instants are milliseconds since the epoch (UTC). */
export interface UserTable {
  id: Generated<number>;
  name: string;
  email: string;
  password_hash: string;
  /** JSON array of permission names. */
  permissions: string;
  created_at: number;
}

export interface TokenTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the secret half of the bearer token; the secret itself is never stored. */
  secret_hash: Buffer;
  device_id: string | null;
  device_token: string | null;
  created_at: number;
  /** When the token was last presented, to within `tokenTouchInterval`; it ends after a set time unused. */
  last_used_at: number;
}

export interface NamedTable {
  id: Generated<number>;
  title: string;
}

/** Categories have a picture, the other named lists none. */
export interface CategoryTable extends NamedTable {
  /** A row of `pictures`; none: the category has no picture. */
  picture: ColumnType<string | null, string | null | undefined, string | null>;
}

/** Pictures as kept (see server/pictures), named by the SHA-256 of the bytes they were made from. */
export interface PictureTable {
  id: string;
  type: string;
  width: number;
  height: number;
  bytes: Buffer;
}

export interface ProductTable {
  id: Generated<number>;
  code: string;
  title: string;
  category_id: number;
  brand_id: number;
  type_id: number;
  size_id: number;
  uom: string;
  /** Kept equal to the signed sum of the product's movements, in the same transaction. */
  stock_in_hand: WholeNumber;
  /** Units sold less units returned by customers, all time. */
  sale_count: WholeNumber;
  /** EAN-13 printed on the product; a whole one given as "q" finds the product. */
  barcode: string | null;
  /** Lower-cased title, brand, type, size and code, for matching "q". */
  search_text: string;
  /** Place in title order (ties by id); the key of the trigram index. */
  title_rank: number | null;
  /** A row of `pictures`; none: the product has no picture. */
  picture: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The trigram index over products' search text, keyed by title rank. */
export interface ProductSearchTable {
  rowid: number;
  search_text: string;
}

export interface MovementTable {
  id: Generated<number>;
  product_id: number;
  user_id: number;
  type: string;
  /** Always above zero; the type says whether it adds or takes. */
  quantity: WholeNumber;
  ref_num: string | null;
  ref_name: string | null;
  created_at: number;
}

export interface IdempotencyTable {
  user_id: number;
  key: string;
  body_hash: string;
  status: number;
  answer: string;
  created_at: number;
}

/** Sign-in attempts per key (a hash, never what was typed) in fixed windows. */
export interface RateLimitTable {
  key: string;
  count: number;
  window_start: number;
}

/** Units sold less returned per product since `recent_sales_start.since` (see recent_sales). */
export interface RecentSalesTable {
  product_id: number;
  sold: WholeNumber;
}

/** SQLite: a text of one or two characters, and a product holding it (see shortTexts). */
export interface ProductShortTextTable {
  text: string;
  title_rank: number;
}

export interface RecentSalesStartTable {
  since: number;
}

export interface Database {
  users: UserTable;
  tokens: TokenTable;
  categories: CategoryTable;
  brands: NamedTable;
  sizes: NamedTable;
  types: NamedTable;
  products: ProductTable;
  product_search: ProductSearchTable;
  product_short_texts: ProductShortTextTable;
  movements: MovementTable;
  idempotency_keys: IdempotencyTable;
  rate_limits: RateLimitTable;
  pictures: PictureTable;
  recent_sales: RecentSalesTable;
  recent_sales_start: RecentSalesStartTable;
}
