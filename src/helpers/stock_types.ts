import type { UserModel } from '../models/user';
import { hasPermission } from './permissions';

/** A stock movement type: the code the backend knows, and the label shown in choices. */
export type StockType = { id: string; title: string };

/** Every type, in the order choices show them; "special" ones need the "stocks-special" permission. */
const allTypes = [
  { id: 'os', title: '(+) Opening Stock', special: true },
  { id: 'po', title: '(+) Purchase', special: false },
  { id: 'pr', title: '(-) Purchase Return', special: false },
  { id: 'so', title: '(-) Sales', special: false },
  { id: 'sr', title: '(+) Sales Return', special: false },
  { id: 'aa', title: '(+) Adjust - Add', special: true },
  { id: 'am', title: '(-) Adjust - Minus', special: true },
] as const;

/** The types this user may record and filter by: a new list of new entries on every call. */
export function stockTypesFor(user: UserModel): StockType[] {
  const special = hasPermission(user, 'stocks-special');
  return allTypes.filter((type) => special || !type.special).map(({ id, title }) => ({ id, title }));
}

/**
 * The code of a type as the report names it by title; a text that is no known title is handed back as it
 * stands (the backend sends a code it does not know under its code).
 */
export function stockTypeCodeOf(title: string): string {
  return allTypes.find((type) => type.title === title)?.id ?? title;
}

/** The title of a type by its code; a code that is no known type is shown as it stands. */
export function stockTypeTitleOf(code: string): string {
  return allTypes.find((type) => type.id === code)?.title ?? code;
}

/** What the sign in front of a type's title means, in words. */
const signWords = { '(+)': 'adds stock', '(-)': 'takes from stock' } as const;

/**
 * A type's title as a screen reader should say it: "(+) Purchase" is read "Purchase, adds stock", for
 * "(+)" spoken is "left paren plus right paren". A title without a sign is read as it stands.
 */
export function spokenStockType(title: string): string {
  const match = /^(\([+-]\))\s*(.*)$/.exec(title);
  if (match === null) return title;
  const [, sign, rest] = match as unknown as [string, keyof typeof signWords, string];
  return `${rest}, ${signWords[sign]}`;
}
