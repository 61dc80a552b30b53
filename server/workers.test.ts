/*
 * Checks that two server processes behind one port give the same answers after a change made
 * through one of them or by the account tool. A test cannot choose which process answers, so it
 * opens a new connection for each request and relies on the processes taking turns. Reads are
 * therefore repeated, one after another, until both processes must have answered. One server and
 * one database serve the whole file, so a changed password stays changed for later tests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { processDatabase, startServerProcess, stopServerProcess } from './testing/server_process';

// The server as `npm start` runs it, with two server processes on one database.
let port: number;
let database: Awaited<ReturnType<typeof processDatabase>>;
let server: ChildProcess;

/** One request on a new connection: the primary hands each connection to the next server process. */
function call(method: string, path: string, token?: string, body?: unknown) {
  return new Promise<{ status: number; json: unknown }>((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    // `agent: false` keeps the request off a pooled connection; a reused one would reach the same
    // process again and leave the other untested.
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/public/api${path}`,
        agent: false,
        headers: {
          ...(text ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let data = '';
        response.on('data', (chunk: Buffer) => (data += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(data) }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

beforeAll(async () => {
  database = await processDatabase();
  ({ child: server, port } = await startServerProcess({
    ...database.env,
    LEDGERLYN_WORKERS: '2',
    LEDGERLYN_DEMO_PASSWORD: 'workers-test',
  }));
}, 30_000);

afterAll(async () => {
  // The signal goes to the primary, which stops its workers and exits after the last one, so the
  // database is free to be removed.
  await stopServerProcess(server);
  await database.remove();
});

it('shows a movement recorded by one server process in the next answers of every process', async () => {
  const login = await call('POST', '/login', undefined, {
    email: 'owner@example.com',
    password: 'workers-test',
  });
  expect(login.status).toBe(200);
  const token = (login.json as { token: string }).token;
  const stock = async () =>
    ((await call('GET', '/products/7', token)).json as { stock_in_hand: number }).stock_in_hand;
  // Both processes answer (and keep) the product before the change.
  const before = [await stock(), await stock()];
  expect(before[0]).toBe(before[1]);
  const body = { quantity: '3', user_id: '1', product_id: '7', type: 'po', ref_num: null, ref_name: null };
  expect((await call('POST', '/stocks', token, body)).status).toBe(200);
  // Taking turns, the sign-in, two reads and the sale's POST use connections 1 to 4, so reads 5
  // and 7 reach the process that did not record the movement. From 40 in hand all three must say
  // 43.
  expect([await stock(), await stock(), await stock()]).toEqual(Array(3).fill(before[0]! + 3));
}, 30_000);

/** Runs the account tool on the same database, as a shop's administrator would. */
function accountTool(args: string[], input: string) {
  // The database settings come last in the environment, so the tool opens the servers' own
  // database. It changes the account without passing through any server process.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli/user.ts', ...args], {
    env: { ...process.env, LEDGERLYN_SCRYPT_COST: '1024', ...database.env },
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  // The new password is read from standard input, and ending the stream tells the tool that
  // nothing more follows.
  child.stdin.end(input);
  // Resolves with the exit code, or null when a signal ended the tool, so a killed tool also fails
  // the check for 0.
  return new Promise((resolve) => child.once('exit', resolve));
}

describe('a token refused in every server process at once', () => {
  const signedIn = async (email: string) => {
    const login = await call('POST', '/login', undefined, { email, password: 'workers-test' });
    return (login.json as { token: string }).token;
  };
  /** Each call reaches the next process; with two, three calls reach both, one of them twice. */
  const threeStatuses = async (token: string) => {
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await call('GET', '/categories', token)).status);
    return statuses;
  };

  // Each case has its own account, because the second one makes the shared password useless for
  // signing in again.
  it.each([
    [
      'signed out through one process',
      'stocker@example.com',
      async (token: string) =>
        expect((await call('POST', '/logout', token, { tokenId: token.split('|')[0] })).status).toBe(200),
    ],
    [
      'whose password the account tool changed',
      'viewer@example.com',
      async () => expect(await accountTool(['passwd', 'viewer@example.com'], 'a new password\n')).toBe(0),
    ],
  ])(
    'a token %s',
    async (_case, email, change) => {
      const token = await signedIn(email);
      // Both processes must have accepted the token before the change, so that each could hold on
      // to it.
      expect(await threeStatuses(token)).toEqual([200, 200, 200]);
      await change(token);
      // If one process still trusted its earlier reading, at least one of the three answers would
      // be 200.
      expect(await threeStatuses(token)).toEqual([401, 401, 401]);
    },
    30_000,
  );
});
