/*
 * Checks that requests breaking a rule get the exact status and message, so each table row is a
 * request paired with the one refusal it must meet. A single harness is started before the tests
 * and shared by them; signing in fills a map of tokens, and one call to the user list gives the
 * owner's id for movement bodies. Small builders make a well-formed body and a row spoils one or
 * more parts of it. Where a row holds several faults, it fixes which check comes first. Two tests
 * go the other way and show blank or null input being accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

// The words of each refusal, as the client shows them: which rule a request broke first, and its status.
let h: Harness;
/**
 * Keyed by the part of the address before the @. A name that never signed in, such as "nobody",
 * reads as undefined, and its request goes out without a token.
 */
const tokens: Record<string, string> = {};
/**
 * Stays 0 until the setup has run. The tables are built earlier than that, so a body that needs
 * the real id must be made inside the test.
 */
let ownerId = 0;
beforeAll(async () => {
  h = await startHarness();
  // One sign-in after another, and all of them before the user list is asked for, since that call
  // needs the owner's token.
  for (const name of ['owner', 'viewer', 'stocker']) tokens[name] = await h.signIn(`${name}@example.com`);
  const users = (await h.call('/users', { token: tokens.owner })).json as { id: number; email: string }[];
  ownerId = users.find((user) => user.email === 'owner@example.com')!.id;
});
afterAll(() => h.close());

/**
 * Loose on purpose of the tests: a field can hold a value of the wrong kind without a type error.
 */
type Body = Record<string, unknown>;
/**
 * The spread comes last, so a changed field replaces its default and the rest stays well formed.
 * Reads ownerId at the time of the call.
 */
const movement = (change: Body = {}): Body => ({
  quantity: '1',
  user_id: String(ownerId),
  product_id: '1',
  type: 'po',
  ref_num: null,
  ref_name: null,
  ...change,
});
/**
 * Takes the key out altogether, which is a different case from sending it as null.
 */
const without = (body: Body, ...keys: string[]) =>
  Object.fromEntries(Object.entries(body).filter(([key]) => !keys.includes(key)));
/**
 * Builds a body only and calls nothing, unlike the harness method of the same name.
 */
const signIn = (change: Body = {}): Body => ({ email: 'nobody@example.com', password: 'p', ...change });

describe('a movement', () => {
  // Bodies are functions here because movement() reads ownerId, still 0 while the table is built.
  // The limits are met from just outside: 1000001 against 1,000,000, and 128 emoji of two code
  // units each make 256 against 255. A user id of 16 digits is told the largest value, while one
  // of 17 digits is not taken as a number at all. In a reference, length is checked before the NUL
  // character.
  it.each<[string, () => unknown, string]>([
    ['a JSON array', () => [movement()], 'The request body must be a JSON object.'],
    ['a bare text', () => 'five', 'The request body must be a JSON object.'],
    ['an empty object', () => ({}), 'The quantity must be a whole number above 0.'],
    ['a quantity of 0', () => movement({ quantity: '0' }), 'The quantity must be a whole number above 0.'],
    ['"12.0"', () => movement({ quantity: '12.0' }), 'The quantity must be a whole number above 0.'],
    [
      'a quantity of " 12"',
      () => movement({ quantity: ' 12' }),
      'The quantity must be a whole number above 0.',
    ],
    [
      'a quantity past the largest',
      () => movement({ quantity: '1000001' }),
      'The quantity must be at most 1,000,000.',
    ],
    [
      'a JSON quantity past the largest',
      () => movement({ quantity: 5_000_000 }),
      'The quantity must be at most 1,000,000.',
    ],
    [
      'a fractional JSON quantity',
      () => movement({ quantity: 2.5 }),
      'The quantity must be a whole number above 0.',
    ],
    [
      'a JSON quantity past any exact integer',
      () => movement({ quantity: 1e30 }),
      'The quantity must be a whole number above 0.',
    ],
    ['a user id in words', () => movement({ user_id: 'me' }), '"user_id" must be a whole number above 0.'],
    [
      'a 16-digit user id',
      () => movement({ user_id: '9999999999999999' }),
      '"user_id" must be at most 9,007,199,254,740,991.',
    ],
    [
      'a 17-digit user id',
      () => movement({ user_id: '99999999999999999' }),
      '"user_id" must be a whole number above 0.',
    ],
    [
      'no product id',
      () => without(movement(), 'product_id'),
      '"product_id" must be a whole number above 0.',
    ],
    [
      'an object for the product id',
      () => movement({ product_id: { id: 1 } }),
      '"product_id" must be a whole number above 0.',
    ],
    ['an unknown type', () => movement({ type: 'xx' }), 'Choose a stock type.'],
    ['no type', () => without(movement(), 'type'), 'Choose a stock type.'],
    ['a number for a reference', () => movement({ ref_num: 12 }), '"ref_num" must be a text.'],
    [
      'a long reference',
      () => movement({ ref_num: 'r'.repeat(256) }),
      '"ref_num" is longer than 255 characters.',
    ],
    [
      'a reference of 128 emoji, two code units each',
      () => movement({ ref_num: '\u{1F600}'.repeat(128) }),
      '"ref_num" is longer than 255 characters.',
    ],
    [
      'a NUL in a reference',
      () => movement({ ref_name: 'a\u0000b' }),
      '"ref_name" must not hold a NUL character.',
    ],
    [
      'half a surrogate pair',
      () => movement({ ref_name: 'a\ud800' }),
      '"ref_name" is not valid Unicode text.',
    ],
    // More than one fault: the first one in the order the form lists them is named.
    ['only a bad quantity', () => ({ quantity: 'abc' }), 'The quantity must be a whole number above 0.'],
    [
      'a bad user id and type',
      () => movement({ user_id: 'x', type: 'xx' }),
      '"user_id" must be a whole number above 0.',
    ],
    ['no type and a bad reference', () => without(movement({ ref_num: 1 }), 'type'), 'Choose a stock type.'],
    [
      'a long reference with a NUL',
      () => movement({ ref_num: `\u0000${'r'.repeat(300)}` }),
      '"ref_num" is longer than 255 characters.',
    ],
    [
      'a reference fault in another user’s name',
      () => movement({ user_id: '99', ref_num: 1 }),
      '"ref_num" must be a text.',
    ],
  ])('refuses %s with 422', async (_name, body, message) => {
    // The body is made now, after the setup, and turned into JSON text: 'five' becomes a quoted
    // JSON string, which parses but is no object. JSON.stringify writes the lone surrogate as an
    // escape, so that half pair is not replaced when the text is encoded as UTF-8.
    const answer = await h.call('/stocks', { token: tokens.owner, body: JSON.stringify(body()) });
    // Comparing the pair shows status and message together when a row fails, and also refuses any
    // further member in the answer.
    expect([answer.status, answer.json]).toEqual([422, { message }]);
  });

  // Plain bodies do here, as neither row depends on ownerId: the first overrides the user id.
  // Together with the table above they fix an order: permission first, since {} would otherwise
  // fail on its quantity with 422, then the form of the body, then whose name it is in.
  it.each<[string, string, Body, string]>([
    [
      'in another user’s name',
      'owner',
      movement({ user_id: '99' }),
      'Movements are recorded in your own name only.',
    ],
    [
      'without "stocks-add", before the body is read',
      'viewer',
      {},
      'This needs the permission "stocks-add".',
    ],
  ])('refuses a movement %s with 403', async (_name, who, body, message) => {
    const answer = await h.call('/stocks', { token: tokens[who], body });
    expect([answer.status, answer.json]).toEqual([403, { message }]);
  });
});

describe('a sign-in and a sign-out', () => {
  // A blank or non-text e-mail counts as missing, while a device id of the wrong kind gets its own
  // message. The long address is 250 + 7 = 257 characters against 254. With two faults, the
  // password is named before the device id.
  it.each<[string, unknown, string]>([
    ['an array', [signIn()], 'The request body must be a JSON object.'],
    ['no e-mail', {}, '"email" is required.'],
    ['a blank e-mail', signIn({ email: ' \t ' }), '"email" is required.'],
    ['a number for the e-mail', signIn({ email: 5 }), '"email" is required.'],
    [
      'a long e-mail',
      signIn({ email: `${'a'.repeat(250)}@x.test` }),
      '"email" is longer than 254 characters.',
    ],
    ['a NUL in the e-mail', signIn({ email: 'a\u0000@x.test' }), '"email" must not hold a NUL character.'],
    ['no password', signIn({ password: undefined }), '"password" is required.'],
    ['a number for the device id', signIn({ deviceId: 7 }), '"deviceId" must be a text.'],
    [
      'a long push token',
      signIn({ deviceToken: 't'.repeat(4097) }),
      '"deviceToken" is longer than 4096 characters.',
    ],
    [
      'no password and a bad device id',
      signIn({ password: undefined, deviceId: 7 }),
      '"password" is required.',
    ],
  ])('refuses a sign-in with %s', async (_name, body, message) => {
    const answer = await h.call('/login', { body });
    expect([answer.status, answer.json]).toEqual([422, { message }]);
  });

  // The status is a column because a well-formed id gets as far as the lookup and ends in 404. No
  // row may succeed in signing the owner out, as later tests use the same token.
  it.each<[string, unknown, number, string]>([
    ['no token id', {}, 422, '"tokenId" is required.'],
    ['a token id in words', { tokenId: 'mine' }, 422, '"tokenId" is required.'],
    ['an array', [], 422, 'The request body must be a JSON object.'],
    ['a token id that is not the caller’s', { tokenId: '99999' }, 404, 'No such sign-in of yours.'],
  ])('refuses a sign-out with %s', async (_name, body, status, message) => {
    const answer = await h.call('/logout', { token: tokens.owner, body });
    expect([answer.status, answer.json]).toEqual([status, { message }]);
  });
});

describe('query values and addresses', () => {
  // A NUL character in any query value wins over other faults, wherever it stands. After that the
  // check order is fixed, not the order in the address: type_id comes before limit, and date
  // before product_id. Repeated size_id values are each checked, but a repeated w is refused even
  // when both are numbers. A malformed id in the path is a 404, not a 422, and a malformed picture
  // address is refused before its width is looked at.
  it.each<[string, string, number, string]>([
    ['/products?q=a%00', 'owner', 422, '"q" must not hold a NUL character.'],
    ['/products?category_id=x', 'owner', 422, '"category_id" must be a whole number above 0.'],
    ['/products?brand_id=1%00', 'owner', 422, '"brand_id" must not hold a NUL character.'],
    ['/products?limit=0', 'owner', 422, '"limit" must be a whole number above 0.'],
    ['/products?size_id=1&size_id=x', 'owner', 422, '"size_id" must be a whole number above 0.'],
    ['/products?limit=x&type_id=y', 'owner', 422, '"type_id" must be a whole number above 0.'],
    ['/products?limit=x&q=%00', 'owner', 422, '"q" must not hold a NUL character.'],
    // Text no database could store is named before any other fault, in whichever value it is.
    ['/products?category_id=x&limit=1%00', 'owner', 422, '"limit" must not hold a NUL character.'],
    ['/stocks?type=zz&limit=%00', 'owner', 422, '"limit" must not hold a NUL character.'],
    ['/stocks?type=zz', 'owner', 422, '"zz" is not a stock type.'],
    ['/stocks?type=%20zz%20', 'owner', 422, '"zz" is not a stock type.'],
    ['/stocks?date=2024-02-30', 'owner', 422, '"date" must be a calendar date written yyyy-MM-dd.'],
    ['/stocks?user_id=me', 'owner', 422, '"user_id" must be a whole number above 0.'],
    ['/stocks?user_id=me&type=zz', 'owner', 422, '"zz" is not a stock type.'],
    [
      '/stocks?product_id=x&date=1-1-2024',
      'owner',
      422,
      '"date" must be a calendar date written yyyy-MM-dd.',
    ],
    ['/stocks?type=zz', 'stocker', 403, 'This needs the permission "stocks-history".'],
    ['/products/abc', 'owner', 404, 'There is no such product.'],
    ['/products/0', 'owner', 404, 'There is no such product.'],
    ['/users/abc', 'owner', 404, 'No such user.'],
    ['/users/1%00', 'stocker', 404, 'No such user.'],
    ['//pictures/abc', 'nobody', 404, 'There is nothing at this address.'],
    ['//pictures/abc?w=abc', 'nobody', 404, 'There is nothing at this address.'],
    [`//pictures/${'0'.repeat(64)}?w=abc`, 'nobody', 400, 'The width "w" must be a whole number of pixels.'],
    [
      `//pictures/${'0'.repeat(64)}?w=1&w=2`,
      'nobody',
      400,
      'The width "w" must be a whole number of pixels.',
    ],
  ])('answers %s as %s with %i', async (path, who, status, message) => {
    const answer = await h.call(path, { token: tokens[who] });
    expect([answer.status, answer.json]).toEqual([status, { message }]);
  });

  // A filter of nothing but spaces counts as not given, and " 2 " is read as 2.
  it.each(['/products?category_id=%20&limit=%202%20', '/stocks?type=&date=&user_id=%20'])(
    'takes blank filters and spaces around a figure in %s',
    async (path) => {
      expect((await h.call(path, { token: tokens.owner })).status).toBe(200);
    },
  );
});

describe("the owner's accounts", () => {
  // Leaves permissions out, so a row adds them only when they are what it tests.
  const newAccount = (change: Body = {}): Body => ({ name: 'Rui', email: 'rui@example.com', ...change });
  // Unknown permissions are listed in the order sent, without the known ones: root, stocks-add, x
  // gives "root, x". A bad account id in the path is answered before the body is judged, so {
  // name: 5 } still gets 404.
  it.each<[string, string, string, unknown, number, string]>([
    [
      'an account without a name',
      'POST',
      '/admin/accounts',
      without(newAccount(), 'name'),
      422,
      '"name" is required.',
    ],
    [
      'a long name',
      'POST',
      '/admin/accounts',
      newAccount({ name: 'n'.repeat(101) }),
      422,
      '"name" is longer than 100 characters.',
    ],
    [
      'a number for the e-mail',
      'POST',
      '/admin/accounts',
      newAccount({ email: 5 }),
      422,
      '"email" is required.',
    ],
    [
      'permissions as one text',
      'POST',
      '/admin/accounts',
      newAccount({ permissions: 'all' }),
      422,
      '"permissions" must be a list of permission names.',
    ],
    [
      'unknown permissions',
      'POST',
      '/admin/accounts',
      newAccount({ permissions: ['root', 'stocks-add', 'x'] }),
      422,
      'Unknown permission: root, x',
    ],
    ['an array body', 'POST', '/admin/accounts', [], 422, 'The request body must be a JSON object.'],
    ['a blank name', 'PATCH', '/admin/accounts/1', { name: '  ' }, 422, '"name" is required.'],
    [
      'permissions of numbers',
      'PATCH',
      '/admin/accounts/1',
      { permissions: [1] },
      422,
      '"permissions" must be a list of permission names.',
    ],
    ['an account id in words', 'PATCH', '/admin/accounts/abc', { name: 5 }, 404, 'There is no such account.'],
    ['a zero account id', 'DELETE', '/admin/accounts/0', undefined, 404, 'There is no such account.'],
    [
      'a new password for no account',
      'POST',
      '/admin/accounts/x/password',
      {},
      404,
      'There is no such account.',
    ],
  ])('refuses %s', async (_name, method, path, body, status, message) => {
    // The method is passed explicitly since the rows include PATCH and DELETE.
    const answer = await h.call(path, { method, token: tokens.owner, body });
    expect([answer.status, answer.json]).toEqual([status, { message }]);
  });

  // Null is let through where a text or a list of numbers is refused. Unlike the rows above, this
  // request does create an account.
  it('takes null permissions on a new account as none', async () => {
    const answer = await h.call('/admin/accounts', {
      token: tokens.owner,
      body: newAccount({ permissions: null }),
    });
    expect(answer.status).toBe(201);
  });
});
