import { Type, type TProperties } from 'typebox';
import { stockTypeCodes, type StockTypeCode } from '../domain/stock_types';

/**
 * The words a refused value is answered with, kept in its schema under "x-refusal" (and so in the
 * published description too). `invalid` covers every fault not named; "{value}" stands for the value sent,
 * "{values}" for the list items refused. NUL and Unicode faults are worded from the value's name alone.
 */
export interface Refusal {
  invalid: string;
  /** Longer than its `maxLength`. */
  long?: string;
  /** A figure above the largest one taken. */
  large?: string;
  /** List items that are not among the names taken. */
  unknown?: string;
  /** 422 for a body or a query, 404 for a path, unless told. */
  status?: number;
}

const refusal = (words: Refusal) => ({ 'x-refusal': words });

/** A JSON object body: arrays and bare values are refused like an object with every member missing. */
export const jsonObject = <P extends TProperties>(properties: P) =>
  Type.Object(properties, refusal({ invalid: 'The request body must be a JSON object.' }));

/** A text member that must be there and not be blank. */
export const requiredText = (key: string, max = 255) =>
  Type.String({
    pattern: '\\S',
    maxLength: max,
    'x-text': max,
    ...refusal({ invalid: `"${key}" is required.`, long: `"${key}" is longer than ${max} characters.` }),
  });

/** A text member that may be missing or null. */
export const optionalText = (key: string, max = 255) =>
  Type.Optional(
    Type.Unsafe<string | null>({
      type: ['string', 'null'],
      maxLength: max,
      'x-text': max,
      ...refusal({ invalid: `"${key}" must be a text.`, long: `"${key}" is longer than ${max} characters.` }),
    }),
  );

/** A figure from 1 to `max`: a string of digits or a JSON integer, read as a number (see checks.ts). */
export const wholeNumber = (what: string, max = Number.MAX_SAFE_INTEGER) =>
  Type.Unsafe<number>({
    type: ['string', 'integer'],
    pattern: '^\\d{1,16}$',
    minimum: 1,
    maximum: max,
    'x-whole-number': max,
    ...refusal({
      invalid: `${what} must be a whole number above 0.`,
      large: `${what} must be at most ${max.toLocaleString('en-US')}.`,
    }),
  });

export const stockTypeCode = Type.Unsafe<StockTypeCode>({
  type: 'string',
  enum: stockTypeCodes,
  ...refusal({ invalid: 'Choose a stock type.' }),
});

/** A free-text query value (its last one, when the key is repeated); never a NUL or half a surrogate pair. */
export const searchText = (key: string) =>
  Type.Optional(Type.String({ 'x-text': true, ...refusal({ invalid: `"${key}" must be a text.` }) }));

/** An optional id filter: spaces around it are let go, and a blank one means no filter. */
export const queryId = (key: string) =>
  Type.Optional(
    Type.String({
      pattern: '^\\s*(?:[1-9]\\d{0,14})?\\s*$',
      'x-text': true,
      ...refusal({ invalid: `"${key}" must be a whole number above 0.` }),
    }),
  );

/** A stock type code as a filter; blank for any type. */
export const queryStockType = Type.Optional(
  Type.String({
    pattern: `^\\s*(?:${stockTypeCodes.join('|')})?\\s*$`,
    'x-text': true,
    ...refusal({ invalid: '"{value}" is not a stock type.' }),
  }),
);

/** A calendar day as a filter; blank for any day. */
export const queryDay = (key: string) =>
  Type.Optional(
    Type.String({
      format: 'calendar-date',
      'x-text': true,
      ...refusal({ invalid: `"${key}" must be a calendar date written yyyy-MM-dd.` }),
    }),
  );

/** The id in an address: anything else names nothing, and is answered as such. */
export const pathId = (notFound: string) =>
  Type.Object({ id: Type.String({ pattern: '^[1-9]\\d{0,14}$', ...refusal({ invalid: notFound }) }) });
