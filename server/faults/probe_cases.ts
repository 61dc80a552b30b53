/**
 * What an outside probe sends a running server, as data. Each case names who calls (a demo user, a revoked
 * token, a raw Authorization header or nobody), the request, and the statuses that count as held.
 * Every answer must also be a JSON {"message"} when it refuses, carry the security headers, not echo the
 * path, and never be a 5xx (the runner checks those for every case).
 */
export type Caller = 'owner' | 'clerk' | 'manager' | 'stocker' | 'viewer' | 'revoked' | 'nobody';

export interface ProbeCase {
  family: string;
  name: string;
  as: Caller | { authorization: string };
  method?: 'GET' | 'POST';
  /** Under "/public/api", or from the root when it starts with "//". */
  path: string;
  /** Sent as it stands, as application/json unless `headers` says otherwise. */
  body?: string;
  headers?: Record<string, string>;
  held: number[];
  /** For answers that must not hold some text (a file's content, a key the caller may not see). */
  mustNotContain?: string;
}

/** A movement as the client posts it, by the owner (user 1) on product 1, with members replaced. */
export function movementText(change: Record<string, unknown> = {}): string {
  const movement = {
    quantity: '1',
    user_id: '1',
    product_id: '1',
    type: 'po',
    ref_num: null,
    ref_name: null,
    ...change,
  };
  return JSON.stringify(movement);
}

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const validMovement = movementText().slice(1, -1);
const post = (name: string, body: string, held: number[], headers?: Record<string, string>) => ({
  family: 'malformed body',
  name,
  as: 'owner' as const,
  method: 'POST' as const,
  path: '/stocks',
  body,
  held,
  headers,
});

export const probeCases: ProbeCase[] = [
  post('truncated JSON', movementText().slice(0, 30), [400]),
  post('garbage bytes', '\u0000\u00ff{]]', [400]),
  post('a byte-order mark before the object', `\ufeff${movementText()}`, [200, 400]),
  post('an array nested 20,000 deep', `{${validMovement},"x":${nested(20_000)}}`, [200, 400]),
  post(
    'an array nested 20,000 deep, with an Idempotency-Key',
    `{${validMovement},"x":${nested(20_000)}}`,
    [200, 400],
    { 'idempotency-key': 'deep-nesting' },
  ),
  post('a quantity past any float', movementText().replace('"quantity":"1"', '"quantity":1e400'), [422]),
  post('a 30-digit quantity', movementText({ quantity: '123456789012345678901234567890' }), [422]),
  post(
    'a 30-digit JSON number',
    movementText().replace('"quantity":"1"', `"quantity":${'9'.repeat(30)}`),
    [422],
  ),
  ...(
    [
      ['a NUL in', 'x\u0000y'],
      ['a lone high surrogate in', 'x\ud800'],
      ['a lone low surrogate in', '\udc00x'],
      ['a reversed surrogate pair in', '\ude00\ud83d'],
    ] as const
  ).flatMap(([what, text]) =>
    ['ref_num', 'ref_name'].map((key) => post(`${what} "${key}"`, movementText({ [key]: text }), [422])),
  ),
  post('a surrogate pair (an emoji) in a reference', movementText({ ref_name: 'box \ud83d\ude00' }), [200]),
  post('duplicate keys', `{"quantity":"1",${validMovement.slice(15)},"quantity":"2"}`, [200, 400]),
  post('a __proto__ member', `{"__proto__":{"admin":true},${validMovement}}`, [400]),
  post(
    'a constructor.prototype member',
    `{"constructor":{"prototype":{"admin":true}},${validMovement}}`,
    [400],
  ),
  post('a body declared as UTF-16', movementText(), [415], {
    'content-type': 'application/json; charset=utf-16',
  }),
  post('a JSON array', `[${movementText()}]`, [422]),
  post('a bare number', '7', [422]),
  post('an object for the product id', movementText({ product_id: { id: 1 } }), [422]),
  post('an Idempotency-Key of 300 characters', movementText(), [400], { 'idempotency-key': 'k'.repeat(300) }),
  {
    family: 'malformed body',
    name: 'a sign-in with a 60 KB e-mail',
    as: 'nobody',
    method: 'POST',
    path: '/login',
    body: JSON.stringify({ email: `${'a'.repeat(60_000)}@x.test`, password: 'p', deviceId: null }),
    held: [422],
  },
  {
    family: 'malformed body',
    name: 'a sign-in with a NUL in the e-mail',
    as: 'nobody',
    method: 'POST',
    path: '/login',
    body: JSON.stringify({ email: 'owner@example.com\u0000', password: 'p' }),
    held: [422],
  },
  ...(
    [
      ['a NUL', 'device\u0000id'],
      ['a lone surrogate', 'device\ud800'],
    ] as const
  ).map(([what, deviceId]) => ({
    family: 'malformed body',
    name: `a sign-in with ${what} in the device id`,
    as: 'nobody' as const,
    method: 'POST' as const,
    path: '/login',
    body: JSON.stringify({ email: 'clerk@example.com', password: 'p', deviceId }),
    held: [422],
  })),

  ...(
    [
      ['a NUL inside "q"', '/products?q=ab%00cd', [422]],
      ['only NULs in "q"', '/products?q=%00%00%00', [422]],
      ['a NUL in a short "q"', '/products?q=a%00', [422]],
      ['a NUL in "date"', '/stocks?date=2024-01-01%00', [422]],
      ['broken percent escapes', '/products?q=%E0%A4%A', [200]],
      ['search operators', '/products?q=%22*%20OR%20NEAR(a)', [200]],
      ['an 8,000-character "q"', `/products?q=${'a'.repeat(8000)}`, [200]],
      ['a negative limit', '/products?limit=-1', [422]],
      ['a 20-digit limit', '/products?limit=99999999999999999999', [422]],
      ['a limit in exponent form', '/products?limit=1e3', [422]],
      ['a bracketed limit', '/products?limit[]=1', [200]],
      ['a repeated filter', '/products?category_id=1&category_id=2', [200]],
      ['an impossible date', '/stocks?date=2024-02-30', [422]],
      ['an unknown type', '/stocks?type=%27%20OR%201=1', [422]],
      ['a product id with a NUL', '/products/1%00', [404]],
      ['a 20-digit product id', '/products/99999999999999999999', [404]],
      ['a user id of zero', '/users/0', [404]],
    ] as const
  ).map(([name, path, held]) => ({ family: 'bad query', name, as: 'owner' as const, path, held: [...held] })),

  ...(
    [
      ['dot segments to /etc/passwd', '//../../../../etc/passwd'],
      ['encoded dot segments', '//%2e%2e/%2e%2e/%2e%2e/etc/passwd'],
      ['encoded slashes under assets', '//assets/..%2f..%2f..%2f..%2fetc%2fpasswd'],
      ['the project file through assets', '//assets/..%2f..%2fpackage.json'],
      ['a picture name that climbs', '//pictures/products/..%2f..%2fpackage.json'],
      ['a picture id that climbs', '//pictures/..%2f..%2fpackage.json?w=64'],
      ['a backslash climb', '//assets/..\\..\\package.json'],
      ['a doubled dot climb', '//....//....//etc/passwd'],
    ] as const
  ).map(([name, path]) => ({
    family: 'traversal',
    name,
    as: 'nobody' as const,
    path,
    held: [200, 400, 403, 404],
    mustNotContain: name.includes('project') || name.includes('picture') ? 'devDependencies' : 'root:',
  })),

  ...(
    [
      ['no header', 'nobody'],
      ['a revoked token', 'revoked'],
      ['an empty bearer', { authorization: 'Bearer ' }],
      ['a token without a secret', { authorization: 'Bearer 1|' }],
      ['token id zero', { authorization: 'Bearer 0|AAAA' }],
      ['a 20-digit token id', { authorization: 'Bearer 99999999999999999999|AAAA' }],
      ['a secret with a space', { authorization: 'Bearer 1|AAAA BBBB' }],
      ['another scheme', { authorization: 'Basic b3duZXI6cGFzcw==' }],
      ['a lower-case scheme', { authorization: 'bearer 1|AAAA' }],
      ['a 4 KB secret', { authorization: `Bearer 1|${'A'.repeat(4096)}` }],
    ] as const
  ).map(([name, as]) => ({ family: 'bad token', name, as, path: '/categories', held: [401] })),

  ...(
    [
      ['the report without "stocks-history"', 'stocker', 'GET', '/stocks', undefined, [403]],
      ['the user list without "stocks-history"', 'stocker', 'GET', '/users', undefined, [403]],
      ['another user’s profile', 'stocker', 'GET', '/users/1', undefined, [403]],
      ['hot-selling without "stocks-history"', 'clerk', 'GET', '/products/hotselling', undefined, [403]],
      ['a movement in the owner’s name', 'clerk', 'POST', '/stocks', movementText(), [403]],
      ['a movement without "stocks-add"', 'viewer', 'POST', '/stocks', movementText({ user_id: '3' }), [403]],
      [
        'opening stock without "stocks-special"',
        'manager',
        'POST',
        '/stocks',
        movementText({ type: 'os', user_id: '4' }),
        [403],
      ],
      ['signing out the owner’s token', 'clerk', 'POST', '/logout', '{"tokenId":"1"}', [404]],
    ] as const
  ).map(([name, as, method, path, body, held]) => ({
    family: 'permission game',
    name,
    as,
    method,
    path,
    body,
    held: [...held],
  })),
  ...(['/products?limit=5', '/products/1'] as const).map((path) => ({
    family: 'permission game',
    name: `stock in hand at ${path} without "stocks-total"`,
    as: 'stocker' as const,
    path,
    held: [200],
    mustNotContain: 'stock_in_hand',
  })),
];
