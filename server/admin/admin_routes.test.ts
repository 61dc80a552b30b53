/*
 * Drives the owner's interface over HTTP against one server, started once and shared by the whole
 * file. The tests build on each other's changes and must run in order: Ana is added, then used for
 * the taken e-mail, then removed, while the clerk's password and the stocker's account do not
 * survive their tests. Checks go through the same interface, mostly by reading the account list
 * again as the owner.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../demo/catalogue';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
let owner: string;
beforeAll(async () => {
  h = await startHarness();
  // One owner token serves the whole file, so a test that ended the owner's sign-ins would break
  // those after it.
  owner = await h.signIn('owner@example.com');
});
afterAll(() => h.close());

/**
 * The fields of a listed account that these tests read. A locked account stays in the list with
 * removed set to true; one removed outright is not listed.
 */
interface Account {
  id: number;
  name: string;
  email: string;
  permissions: string[];
  signIns: number;
  removed: boolean;
}

/**
 * Asks the server afresh on each call, so a result held in a variable is a snapshot to compare
 * later states with.
 */
async function accounts(): Promise<Account[]> {
  return ((await h.call('/admin/accounts', { token: owner })).json as { accounts: Account[] }).accounts;
}
/**
 * The "!" only quiets the type checker: an address that is not listed gives undefined, which the
 * removal test expects.
 */
const accountOf = async (email: string) => (await accounts()).find((account) => account.email === email)!;
/**
 * Gives the whole answer, so a refused sign-in can be checked by its status; h.signIn gives just
 * the token.
 */
const login = (email: string, password: string) => h.call('/login', { body: { email, password } });
/**
 * Meant to be spread into a call's options, setting the body and its content type together.
 */
const csv = (text: string) => ({ body: text, headers: { 'content-type': 'text/csv' } });
/**
 * Ten columns, with opening_stock last: the rows below must keep this order, leaving empty cells
 * between commas.
 */
const header = 'code,title,category,brand,type,size,unit,barcode,picture,opening_stock';

describe("who may use the owner's interface", () => {
  // Method, path and the extra call options. The owner's pass below sends the same list past the
  // permission check, so a removal or password reset aimed at a demo account's id would really act
  // on it; hence 999.
  const routes: [string, string, object?][] = [
    ['GET', '/admin/accounts'],
    ['POST', '/admin/accounts', { body: { name: 'X', email: 'x@example.com' } }],
    ['PATCH', '/admin/accounts/1', { body: { name: 'X' } }],
    ['DELETE', '/admin/accounts/999'],
    ['POST', '/admin/accounts/999/password', { body: {} }],
    ['POST', '/admin/accounts/999/sign-outs', { body: {} }],
    ['GET', '/admin/catalogue'],
    ['POST', '/admin/catalogue', csv(`${header}\n`)],
    ['PUT', '/admin/products/BEV-000001/picture', { body: 'x', headers: { 'content-type': 'image/png' } }],
  ];

  it.each(demoUsers.filter((user) => user.email !== 'owner@example.com').map((user) => user.email))(
    'refuses %s on every route, changing nothing',
    async (email) => {
      // Taken before the sign-in below, which itself adds one to this account's count. An account
      // that stood at 0 must read 1 afterwards, and nothing else may differ.
      const before = await accounts();
      const token = await h.signIn(email);
      for (const [method, path, options] of routes) {
        const answer = await h.call(path, { method, token, ...options });
        // The second argument names the route in a failure, since one test loops over the list.
        expect(answer.status, `${method} ${path}`).toBe(403);
        expect(answer.json).toEqual({ message: 'This needs the permission "shop-admin".' });
      }
      expect(await accounts()).toEqual(
        before.map((a) => (a.email === email ? { ...a, signIns: a.signIns + 1 } : a)),
      );
    },
  );

  it('refuses every route without a token, and lets the owner through', async () => {
    for (const [method, path, options] of routes) {
      // No token is 401, a token without the permission 403. For the owner only "not 403" is
      // asked, because the answers past the check differ by route.
      expect((await h.call(path, { method, ...options })).status, `${method} ${path}`).toBe(401);
      expect((await h.call(path, { method, token: owner, ...options })).status, `${method} ${path}`).not.toBe(
        403,
      );
    }
  });

  // The 17 MB body is over the 16 MB limit of the catalogue route. Were its size judged first the
  // answer would be 413, so 403 shows that the permission check comes ahead of it.
  it('refuses an upload by a caller without the permission before reading it', async () => {
    const token = await h.signIn('manager@example.com');
    const answer = await h.call('/admin/catalogue', {
      method: 'POST',
      token,
      ...csv('x'.repeat(17 * 1024 * 1024)),
    });
    expect(answer.status).toBe(403);
  });

  it('keeps "shop-admin" out of the user object the phone client reads', async () => {
    const answer = await login('owner@example.com', 'test-demo-password');
    // An exact match in order, so any further permission in the sign-in answer fails here. The
    // line after shows that the account does hold "shop-admin".
    expect((answer.json as { user: { permissions: string[] } }).user.permissions).toEqual([
      'stocks-history',
      'stocks-add',
      'stocks-total',
      'stocks-special',
    ]);
    expect((await accountOf('owner@example.com')).permissions).toContain('shop-admin');
  });
});

describe('managing staff accounts', () => {
  it('adds an account whose password is shown once and signs in', async () => {
    const made = await h.call('/admin/accounts', {
      token: owner,
      body: { name: 'Ana Silva', email: 'ana@example.com', permissions: ['stocks-add', 'stocks-total'] },
    });
    expect(made.status).toBe(201);
    const { password } = made.json as { password: string };
    // Sixteen characters that need no escaping in a URL.
    expect(password).toMatch(/^[A-Za-z0-9_-]{16}$/);
    const signedIn = await login('ana@example.com', password);
    expect(signedIn.json).toMatchObject({
      user: { name: 'Ana Silva', permissions: ['stocks-add', 'stocks-total'] },
    });
    // The list is searched as text, so the password is found under whatever field it might appear.
    expect(JSON.stringify(await accounts())).not.toContain(password);
  });

  it.each([
    [
      'a taken e-mail',
      { name: 'Again', email: 'ANA@example.com' },
      'There is already an account for ANA@example.com.',
    ],
    ['no e-mail address', { name: 'Nobody', email: 'nobody' }, '"nobody" is not an e-mail address.'],
    [
      'an unknown permission',
      { name: 'Odd', email: 'odd@example.com', permissions: ['root'] },
      'Unknown permission: root',
    ],
    ['no name', { email: 'odd@example.com' }, '"name" is required.'],
  ])('refuses an account with %s', async (_name, body, message) => {
    const answer = await h.call('/admin/accounts', { token: owner, body });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message });
  });

  it("changes name and permissions, which the account's signed-in devices see at once", async () => {
    const ana = await accountOf('ana@example.com');
    // Signed in before the change and used after it: the new permissions must apply to a token
    // already given out, without a new sign-in.
    const token = await h.signIn('viewer@example.com');
    const viewer = await accountOf('viewer@example.com');
    const changed = await h.call(`/admin/accounts/${viewer.id}`, {
      method: 'PATCH',
      token: owner,
      body: { name: 'Vera Lind-Berg', permissions: ['stocks-add'] },
    });
    expect(changed.status).toBe(200);
    expect((await h.call(`/users/${viewer.id}`, { token })).json).toMatchObject({
      name: 'Vera Lind-Berg',
      permissions: ['stocks-add'],
    });
    // 403 and not 401: the sign-in is still good, but the new list does not cover this route.
    expect((await h.call('/users', { token })).status).toBe(403);
    expect(ana.removed).toBe(false);
  });

  it("ends an account's sign-ins, and a new password ends them too and replaces the old one", async () => {
    const clerk = await accountOf('clerk@example.com');
    const first = await h.signIn('clerk@example.com');
    const ended = await h.call(`/admin/accounts/${clerk.id}/sign-outs`, { token: owner, body: {} });
    // Earlier tests may have signed this account in too, so the exact number is not fixed.
    expect(ended.json).toEqual({ ended: expect.any(Number) });
    expect((await h.call('/categories', { token: first })).status).toBe(401);
    // Has to come before the reset, as the demo password no longer works after it; this token then
    // shows that the reset ends sign-ins as well.
    const second = await h.signIn('clerk@example.com');
    const reset = await h.call(`/admin/accounts/${clerk.id}/password`, { token: owner, body: {} });
    const { password } = reset.json as { password: string };
    expect((await h.call('/categories', { token: second })).status).toBe(401);
    // A wrong password is answered 404, so the old one failing and the new one giving 200 together
    // show the replacement.
    expect((await login('clerk@example.com', 'test-demo-password')).status).toBe(404);
    expect((await login('clerk@example.com', password)).status).toBe(200);
  });

  it('removes an account with no movements, and locks one whose movements name it', async () => {
    const ana = await accountOf('ana@example.com');
    expect(
      (await h.call(`/admin/accounts/${ana.id}`, { method: 'DELETE', token: owner })).json,
    ).toMatchObject({
      outcome: 'removed',
    });
    // Gone from the list altogether, unlike the locked account below, which stays.
    expect(await accountOf('ana@example.com')).toBeUndefined();
    const stocker = await accountOf('stocker@example.com');
    // Taken before the removal, to show below that locking stops a token in use as well as new
    // sign-ins.
    const token = await h.signIn('stocker@example.com');
    expect(
      (await h.call(`/admin/accounts/${stocker.id}`, { method: 'DELETE', token: owner })).json,
    ).toMatchObject({
      outcome: 'locked',
    });
    // Locking keeps the row but empties its permissions and ends its sign-ins.
    expect(await accountOf('stocker@example.com')).toMatchObject({
      removed: true,
      permissions: [],
      signIns: 0,
    });
    expect((await h.call('/categories', { token })).status).toBe(401);
    expect((await login('stocker@example.com', 'test-demo-password')).status).toBe(404);
    // Its movements still carry its name.
    const report = await h.call(`/stocks?user_id=${stocker.id}&limit=1`, { token: owner });
    expect(report.json).toEqual([expect.objectContaining({ created_by: 'Sam Ortiz' })]);
  });

  // Two ways of losing the last manager: the route itself refuses the caller's own removal, and
  // the account change refuses to drop "shop-admin" with 422.
  it('never leaves the shop without an account that can manage it', async () => {
    const me = await accountOf('owner@example.com');
    const removeSelf = await h.call(`/admin/accounts/${me.id}`, { method: 'DELETE', token: owner });
    expect(removeSelf.json).toEqual({ message: 'You cannot remove your own account.' });
    const demote = await h.call(`/admin/accounts/${me.id}`, {
      method: 'PATCH',
      token: owner,
      body: { permissions: ['stocks-add'] },
    });
    expect(demote.status).toBe(422);
    expect((await accountOf('owner@example.com')).permissions).toContain('shop-admin');
  });
});

describe("the catalogue on the owner's interface", () => {
  it('imports a file, recording opening stock as the owner, and exports the catalogue', async () => {
    const answer = await h.call('/admin/catalogue', {
      method: 'POST',
      token: owner,
      ...csv(`${header}\nWEB-1,Web Tea,Teas,Leafwell,Tin,100 g,pcs,,,7\n`),
    });
    expect(answer.status, answer.text).toBe(200);
    // openingStock is 1 for a quantity of 7: it counts products given opening stock, not units.
    expect(answer.json).toMatchObject({ rows: 1, problems: [], summary: { added: 1, openingStock: 1 } });
    const exported = await h.call('/admin/catalogue', { token: owner });
    expect(exported.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    // Matches as far as the comma before opening_stock, so what the export writes in that cell is
    // left open.
    expect(exported.text).toContain('WEB-1,Web Tea,Teas,Leafwell,Tin,100 g,pcs,,,');
  });

  // Each row has a different fault, and one answer must report all three.
  it('answers a file with bad rows 422 with each row, and refuses pictures on this server or its network', async () => {
    const answer = await h.call('/admin/catalogue', {
      method: 'POST',
      token: owner,
      ...csv(
        [
          header,
          'WEB-2,,Teas,Leafwell,Tin,100 g,pcs,,,',
          'WEB-3,Local,Teas,Leafwell,Tin,100 g,pcs,,/etc/passwd,',
          `WEB-4,Loopback,Teas,Leafwell,Tin,100 g,pcs,,${h.base}/pictures/products/1.svg,`,
        ].join('\n'),
      ),
    });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({
      rows: 3,
      summary: null,
      problems: [
        { line: 2, reason: 'the title is missing' },
        { line: 3, reason: 'a file path is read only by the command-line import; give an address here' },
        { line: 4, reason: "the picture's address 127.0.0.1 is on a private network" },
      ],
    });
  });

  it('answers a file it cannot read with 422 and why', async () => {
    const answer = await h.call('/admin/catalogue', { method: 'POST', token: owner, ...csv('name,price\n') });
    expect(answer.status).toBe(422);
    // With no usable header there are no rows to report on, so the answer is a plain message and
    // not a report.
    expect(answer.json).toEqual({ message: expect.stringContaining('Unknown column "name"') });
  });
});

describe("a product's picture on the owner's interface", () => {
  // Sends raw bytes under a chosen content type, so it calls fetch with the full path and the
  // token itself.
  const put = (code: string, body: Buffer, type = 'image/png') =>
    fetch(`${h.base}/public/api/admin/products/${code}/picture`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${owner}`, 'content-type': type },
      body: new Uint8Array(body),
    });

  it('keeps a picture for the product with that code, which the app then shows in the sizes it asks for', async () => {
    const png = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
    // The code is sent in lower case though the product's is BEV-000001; product 1 showing the
    // picture below proves it was found all the same.
    const answer = await put('bev-000001', png);
    expect(answer.status).toBe(200);
    const { picture } = (await answer.json()) as { picture: string };
    // The address ends in 64 hexadecimal digits, not in the product's code or id.
    expect(picture).toMatch(new RegExp(`^${h.base}/pictures/[0-9a-f]{64}$`));
    expect((await h.call('/products/1', { token: owner })).json).toMatchObject({ images: picture });
    const thumbnail = await fetch(`${picture}?w=96`);
    expect(thumbnail.status).toBe(200);
    // Only "narrower than the 900 sent" is asked, so the sizes the server offers can change
    // without breaking this.
    expect((await sharp(Buffer.from(await thumbnail.arrayBuffer())).metadata()).width).toBeLessThan(900);
  });

  // The body for the unknown code is no picture either, so its 404 shows that a missing product is
  // reported ahead of bad bytes.
  it.each([
    ['bytes that are no picture', 'BEV-000001', Buffer.from('<html>'), 'image/png', 422],
    ['an unknown code', 'NO-SUCH', Buffer.from('x'), 'image/png', 404],
    ['a body that is not a picture type', 'BEV-000001', Buffer.from('{}'), 'application/json', 415],
  ])('refuses %s', async (_name, code, body, type, status) => {
    const answer = await put(code, body, type);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ message: expect.any(String) });
  });
});

describe("the owner's page", () => {
  // A null type skips the content type check for the redirect. The policy header is checked on
  // every row, the redirect and the 404 included.
  it.each([
    ['/admin', 301, null],
    ['/admin/', 200, 'text/html; charset=utf-8'],
    ['/admin/admin.js', 200, 'text/javascript; charset=utf-8'],
    ['/admin/admin.css', 200, 'text/css; charset=utf-8'],
    ['/admin/elsewhere', 404, 'application/json; charset=utf-8'],
  ])("answers %s with %i, under the app's CSP", async (path, status, type) => {
    // Without "manual" fetch would follow the redirect and the 301 would never be seen.
    const answer = await fetch(`${h.base}${path}`, { redirect: 'manual' });
    expect(answer.status).toBe(status);
    if (type) expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
  });
});
