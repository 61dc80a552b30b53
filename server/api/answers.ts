import { Type } from 'typebox';
import { accountPermissionNames, permissionNames } from '../domain/permissions';

/**
 * The answers' schemas: what each route sends, member by member in the order it sends them. They
 * describe the interface; answers kept by the answer cache go out as the bytes it holds.
 */

const id = Type.Integer({ minimum: 1 });
const picture = Type.Union([Type.String({ format: 'uri' }), Type.Null()], {
  description: 'The picture\'s address; "?w=" and a width in pixels asks for that size.',
});

/**
 * An answer several routes send, described once under its name (a component of the description, and a
 * shared schema of the server, which `shareAnswers` adds); routes name it with `ref`.
 */
const shared = <T extends object>(name: string, schema: T) => ({ $id: name, ...schema });

/** A shared answer as a part of another. */
export const ref = (schema: { $id: string }) => Type.Unsafe({ $ref: `${schema.$id}#` });

export const message = shared('Message', Type.Object({ message: Type.String() }));

const refusals: Record<number, string> = {
  401: 'Sign in first: the bearer token is missing, unknown, revoked or expired.',
  400: 'The request is not one this server reads (a broken body, a bad header, an address that is not one).',
  403: 'The caller lacks a permission this needs.',
  404: 'Nothing of that id or address.',
  413: 'The body is larger than this route takes.',
  415: 'The body is not of a type this route reads.',
  422: 'A value was refused: the message says which, and why, in words to show the user.',
  429: 'Too many sign-in attempts: Retry-After says in how many seconds to try again.',
};

const described = (text: string) => ({ ...ref(message), description: text });

/** A refusal's answer, described by what it means. */
export const refusal = (status: number) => described(refusals[status] ?? '');

/**
 * A route's answers: its success answers and the refusals it may give, each a {"message"}; every route may
 * also meet a database that cannot be reached (503, with Retry-After) or a fault of the server (500).
 */
export function answers(success: Record<number, object>, ...refused: number[]): Record<string, object> {
  return {
    ...success,
    ...Object.fromEntries(refused.map((status) => [status, refusal(status)])),
    503: described('The database cannot be reached just now, or the server is busy: try again shortly.'),
    500: described('Something went wrong on the server; nothing of it is told.'),
  };
}

export const user = shared(
  'User',
  Type.Object({
    id,
    name: Type.String(),
    email: Type.String(),
    permissions: Type.Array(Type.Unsafe<string>({ type: 'string', enum: permissionNames })),
  }),
);

export const signedIn = Type.Object({
  token: Type.String({ description: 'The bearer token; its part before the first "|" is its id.' }),
  user: ref(user),
});

export const category = shared(
  'Category',
  Type.Object({
    id,
    title: Type.String(),
    image: picture,
    products_count: Type.Integer({ minimum: 0 }),
  }),
);

export const named = shared('Named', Type.Object({ id, title: Type.String() }));

export const stockRow = shared(
  'StockRow',
  Type.Object({
    type: Type.String({ description: 'The type\'s title, such as "(+) Purchase".' }),
    quantity: Type.Integer({ description: 'Signed: below 0 for what left the stock.' }),
    uom: Type.String(),
    created_by: Type.String(),
    product: Type.String(),
    ref_num: Type.Union([Type.String(), Type.Null()]),
    ref_name: Type.Union([Type.String(), Type.Null()]),
    created_at: Type.String({ format: 'date-time' }),
  }),
);

export const product = shared(
  'Product',
  Type.Object({
    id,
    title: Type.String(),
    brand: Type.String(),
    type: Type.String(),
    size: Type.String(),
    images: picture,
    stock_in_hand: Type.Optional(
      Type.Integer({ description: 'Only for callers holding "stocks-total"; left out for others.' }),
    ),
    uom: Type.String(),
    sale_count: Type.Integer(),
  }),
);

export const productWithStocks = Type.Object({
  ...product.properties,
  stocks: Type.Array(ref(stockRow), { description: 'Its newest movements, newest first.' }),
});

export const account = shared(
  'Account',
  Type.Object({
    id,
    name: Type.String(),
    email: Type.String(),
    permissions: Type.Array(Type.Unsafe<string>({ type: 'string', enum: accountPermissionNames })),
    signIns: Type.Integer({ minimum: 0 }),
    removed: Type.Boolean(),
  }),
);

export const accountList = Type.Object({ you: id, accounts: Type.Array(ref(account)) });

export const madeAccount = Type.Object({ id, password: Type.String({ description: 'Shown this once.' }) });

export const removal = Type.Object({
  outcome: Type.Unsafe<string>({
    type: 'string',
    enum: ['removed', 'locked'],
    description: 'Locked: the account recorded movements, so it stays for the history, and cannot sign in.',
  }),
  message: Type.String(),
});

const problem = Type.Object({ line: Type.Integer(), reason: Type.String() });
const names = Type.Array(Type.String());

export const importReport = Type.Object({
  rows: Type.Integer({ minimum: 0 }),
  problems: Type.Array(problem),
  summary: Type.Union([
    Type.Object({
      added: Type.Integer(),
      updated: Type.Integer(),
      unchanged: Type.Integer(),
      openingStock: Type.Integer(),
      openingStockKept: Type.Integer(),
      created: Type.Object({ categories: names, brands: names, types: names, sizes: names }),
    }),
    Type.Null(),
  ]),
});

/** A success answer's schema with what it is, as the description names the answer. */
export const ok = (description: string, schema: object) => ({ ...schema, description });

/** An answer that is a file of another type than JSON, such as a picture or a catalogue file. */
export const fileAnswer = (description: string, ...types: string[]) => ({
  description,
  content: Object.fromEntries(types.map((type) => [type, { schema: { type: 'string' } }])),
});

/** Adds the shared answers to the server, for the routes that name them. */
export function shareAnswers(app: { addSchema(schema: object): unknown }): void {
  for (const schema of [message, user, category, named, stockRow, product, account]) app.addSchema(schema);
}
