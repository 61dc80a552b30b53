/**
 * The kinds of data that answers show, each with a version of its own that moves in the same transaction
 * as any change to it, whoever writes. An answer kept in memory names the kinds it reads, and holds while
 * their versions stand: a movement changes stock figures and movements, and leaves the categories' or
 * the brands' answers as they were.
 */
export const dataKinds = [
  'users',
  'tokens',
  'categories',
  'brands',
  'sizes',
  'types',
  /** Products as the catalogue describes them: which there are, their names, codes and pictures. */
  'products',
  /** Products' stock in hand and sale counts, which every movement changes. */
  'stock',
  'movements',
] as const;

export type DataKind = (typeof dataKinds)[number];

/** The columns of products that are figures rather than the catalogue's description. */
export const stockColumns = ['stock_in_hand', 'sale_count'] as const;

/** The other columns of products: a change to any of them is a change of kind "products". */
export const catalogueColumns = [
  'id',
  'code',
  'title',
  'category_id',
  'brand_id',
  'type_id',
  'size_id',
  'uom',
  'search_text',
  'title_rank',
  'barcode',
  'picture',
] as const;

/** The tables whose changes are of one kind, named as the kind. */
export const tablesOfTheirOwnKind = ['users', 'categories', 'brands', 'sizes', 'types', 'movements'] as const;

/** A text that changes whenever the version of any of `kinds` does. */
export function versionOf(versions: ReadonlyMap<string, string>, kinds: readonly DataKind[]): string {
  return kinds.map((kind) => versions.get(kind) ?? '0').join(':');
}
