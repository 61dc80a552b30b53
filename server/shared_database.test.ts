/*
 * Checks that two separately started servers agree on stock, sessions, permissions and sign-in
 * limits because they share one PostgreSQL database. A typical test first makes a server read the
 * state, changes it through the other server, and then asks the first again with no pause, so a
 * kept copy that is out of date shows up as a wrong number or status. The helpers take the
 * server's index as their first argument, which lets a test choose who answers. The tests share
 * one database, so each movement test has a product of its own (7, 11 and 9).
 */
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClusterUrl } from './testing/postgres';
import { processDatabase, startServerProcess, stopServerProcess } from './testing/server_process';

// Two servers, as on two machines behind a load balancer: each its own process and port, one
// PostgreSQL database between them. Everything one of them does must hold for the other at once.
const password = 'shared-database-test';

// With no cluster address `testClusterUrl` is null and the whole suite is skipped.
describe.runIf(testClusterUrl)('two server processes on one PostgreSQL database', () => {
  let database: Awaited<ReturnType<typeof processDatabase>>;
  const servers: { child: ChildProcess; base: string }[] = [];

  beforeAll(async () => {
    database = await processDatabase();
    // Started together on the empty database: one of them seeds it, the other waits and finds it seeded.
    const started = await Promise.all(
      [0, 1].map(() =>
        startServerProcess({
          ...database.env,
          LEDGERLYN_DEMO_PASSWORD: password,
          LEDGERLYN_LOGIN_RATE_LIMIT: '3',
        }),
      ),
    );
    // Promise.all keeps the order of its input, so index 0 and index 1 name the same process in
    // every test.
    for (const { child, port } of started) {
      servers.push({ child, base: `http://127.0.0.1:${port}/public/api` });
    }
  }, 60_000);

  afterAll(async () => {
    // Both processes have exited before the database they use is dropped.
    await Promise.all(servers.map((server) => stopServerProcess(server.child)));
    await database?.remove();
  });

  // The body decides the method: undefined sends a GET, anything else, even null, a POST. The
  // answer is parsed as JSON whatever its status, so refusals must carry JSON too.
  const call = async (server: number, path: string, token?: string, body?: unknown) => {
    const response = await fetch(servers[server]!.base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  const patch = async (server: number, path: string, token: string, body: unknown) =>
    (
      await fetch(servers[server]!.base + path, {
        method: 'PATCH',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).status;
  const signIn = async (server: number) =>
    String((await call(server, '/login', undefined, { email: 'owner@example.com', password })).json.token);
  const stock = async (server: number, token: string, product: number) =>
    Number((await call(server, `/products/${product}`, token)).json.stock_in_hand);
  // Quantities are positive for both types used here: 'po' adds to the stock and 'so' takes from
  // it.
  const movement = (product: number, type: string, quantity: number) => ({
    quantity: String(quantity),
    user_id: '1',
    product_id: String(product),
    type,
    ref_num: null,
    ref_name: null,
  });

  it('shows a movement recorded through one in the very next answer of the other', async () => {
    const token = await signIn(0);
    // Both answer (and keep) the product before the change.
    const before = [await stock(0, token, 7), await stock(1, token, 7)];
    // The later sum starts from server 0's figure, so it says something about server 1 only if
    // both began equal.
    expect(before[0]).toBe(before[1]);
    expect((await call(0, '/stocks', token, movement(7, 'po', 3))).status).toBe(200);
    // With 40 in hand before, server 1 must say 43; an answer from the copy it kept would still
    // say 40.
    expect(await stock(1, token, 7)).toBe(before[0]! + 3);
  });

  it('refuses through one a token signed out through the other', async () => {
    const token = await signIn(1);
    // Server 0 has to accept the token once before the sign-out, otherwise the later 401 would not
    // show that it gives up a token it already knows.
    expect((await call(0, '/categories', token)).status).toBe(200);
    // The token's id is the part before the "|".
    expect((await call(1, '/logout', token, { tokenId: token.split('|')[0] })).status).toBe(200);
    expect((await call(0, '/categories', token)).status).toBe(401);
  });

  it('records a movement through one only as its caller stands after a change through the other', async () => {
    const owner = await signIn(1);
    const login = await call(0, '/login', undefined, { email: 'stocker@example.com', password });
    const stocker = String(login.json.token);
    const stockerId = (login.json.user as { id: number }).id;
    const purchase = { ...movement(11, 'po', 2), user_id: String(stockerId) };
    const setPermissions = async (account: number, permissions: string[]) =>
      expect(await patch(1, `/admin/accounts/${account}`, owner, { permissions })).toBe(200);
    // Server 0 keeps the stocker's token row from here on.
    expect((await call(0, '/categories', stocker)).status).toBe(200);
    // Each step: server 0 reads the versions, the change goes through server 1, then the stocker's
    // movement goes through server 0, which has read nothing since.
    const steps: [string, () => Promise<unknown>, unknown, number, number][] = [
      ['stocks-add taken away', () => setPermissions(stockerId, []), purchase, 403, 0],
      ['stocks-add given back', () => setPermissions(stockerId, ['stocks-add']), purchase, 200, 2],
      // The manager's own permissions again: the accounts' version moves, the stocker's rights do not.
      [
        "another account's change",
        () => setPermissions(stockerId - 1, ['stocks-history', 'stocks-add', 'stocks-total']),
        purchase,
        200,
        2,
      ],
      [
        'signed out, a broken body',
        () => call(1, '/logout', stocker, { tokenId: stocker.split('|')[0] }),
        { ...purchase, quantity: 'x' },
        401,
        0,
      ],
      ['signed out', async () => {}, purchase, 401, 0],
    ];
    // The order matters: permissions are taken away before they are given back, and the sign-out
    // comes late because the token is refused from then on. The broken body expects 401, so the
    // token is judged before the quantity.
    for (const [step, change, body, status, moved] of steps) {
      // This read goes through server 0 as the owner, bringing its versions up to date just before
      // the change.
      const before = await stock(0, owner, 11);
      await change();
      const answer = await call(0, '/stocks', stocker, body);
      // The step's name sits in both objects so that a failure tells which step it was.
      expect({ step, status: answer.status }).toEqual({ step, status });
      // Read through server 1: an accepted purchase moves the stock by 2, a refused one by 0.
      expect({ step, moved: (await stock(1, owner, 11)) - before }).toEqual({ step, moved });
    }
  });

  it('never takes a stock below zero under concurrent sales through both', async () => {
    const token = await signIn(0);
    const inHand = await stock(0, token, 9);
    // With nothing in hand no sale could succeed, and the race would not be tested.
    expect(inHand).toBeGreaterThan(0);
    // Every request starts here, before any is awaited, and even and odd ones go to different
    // servers. With 5 in hand, 25 sales of one piece start: 13 through server 0 and 12 through
    // server 1.
    const sales = Array.from({ length: inHand + 20 }, (_, i) =>
      call(i % 2, '/stocks', token, movement(9, 'so', 1)),
    );
    const statuses = (await Promise.all(sales)).map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(inHand);
    // The two counts add up to all the sales, so no request ended with another status.
    expect(statuses.filter((status) => status === 422)).toHaveLength(20);
    expect([await stock(0, token, 9), await stock(1, token, 9)]).toEqual([0, 0]);
  }, 30_000);

  it('shares the sign-in limits', async () => {
    const attempt = async (server: number) =>
      (await call(server, '/login', undefined, { email: 'viewer@example.com', password: 'wrong' })).status;
    // Three failures a minute for one address and e-mail, spent through both: then both refuse.
    const statuses = [await attempt(0), await attempt(1), await attempt(0)];
    // Separate counts would fail here: the fourth attempt would be only server 1's second failure
    // and the fifth only server 0's third, so both would still get 404.
    expect([...statuses, await attempt(1), await attempt(0)]).toEqual([404, 404, 404, 429, 429]);
  });
});
