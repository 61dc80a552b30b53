/** The movement codes, the titles staff read, and whether each adds to the stock or takes from it. */
export const stockTypes = {
  os: { title: '(+) Opening Stock', sign: 1, special: true },
  po: { title: '(+) Purchase', sign: 1, special: false },
  pr: { title: '(-) Purchase Return', sign: -1, special: false },
  so: { title: '(-) Sales', sign: -1, special: false },
  sr: { title: '(+) Sales Return', sign: 1, special: false },
  aa: { title: '(+) Adjust - Add', sign: 1, special: true },
  am: { title: '(-) Adjust - Minus', sign: -1, special: true },
} as const;

export type StockTypeCode = keyof typeof stockTypes;

export const stockTypeCodes = Object.keys(stockTypes) as StockTypeCode[];

export function isStockTypeCode(value: unknown): value is StockTypeCode {
  return typeof value === 'string' && Object.hasOwn(stockTypes, value);
}
