/*
 * Puts the assembled app through bad bodies, foreign origins, unknown paths, repeated sign-ins and
 * a server fault, and checks what the client and the log get to see. One harness, with a sign-in
 * limit of 3 and a single allowed origin, serves nearly the whole file, and its log output gathers
 * in one string. Tests that need other settings or a damaged database build their own app or
 * harness and close it themselves. The sign-in tests each use e-mails of their own, because
 * attempts stay counted from one test to the next.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, demoPassword, type Harness } from '../testing/harness';
import { openStore } from '../db/open';
import { buildApp } from './app';

let h: Harness;
let token: string;
let logs = '';
beforeAll(async () => {
  // Collects the log in memory. The string keeps growing through the whole file and includes the
  // sign-in below, so a check that something is absent covers the earlier requests too.
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => (logs += chunk.toString()));
  h = await startHarness(
    { LEDGERLYN_LOGIN_RATE_LIMIT: '3', LEDGERLYN_CORS_ORIGINS: 'https://app.example.com' },
    { log: true, logStream },
  );
  token = await h.signIn('owner@example.com');
});
afterAll(() => h.close());

describe('request bodies', () => {
  // A well-formed body, so that in the cases using it only the content type can be the cause of
  // the refusal.
  const valid = JSON.stringify({
    quantity: '1',
    user_id: '1',
    product_id: '1',
    type: 'po',
    ref_num: null,
    ref_name: null,
  });
  // The cases stop at different stages. A foreign charset is refused in the onRequest hook, before
  // the body is read, and the quoted "ISO-8859-1" shows that the quotes do not hide it. JSON null
  // parses, so it gets as far as validation and a 422. The last body is just over 70,000 bytes,
  // against a bodyLimit of 65,536.
  it.each([
    ['malformed JSON', '{"quantity": "1",', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['a JSON null', 'null', 'application/json', 422],
    ['plain text', valid, 'text/plain', 415],
    ['a form', 'quantity=1', 'application/x-www-form-urlencoded', 415],
    ['JSON declared as UTF-16', valid, 'application/json; charset=utf-16', 415],
    ['JSON declared as Latin-1', valid, 'application/json; charset="ISO-8859-1"', 415],
    ['more than 64 KB', JSON.stringify({ ref_name: 'x'.repeat(70_000) }), 'application/json', 413],
  ])('answers %s with a client error and a message', async (_case, body, type, status) => {
    const answer = await h.call('/stocks', { token, body, headers: { 'content-type': type } });
    expect(answer.status).toBe(status);
    // toEqual allows no further keys, so an error code or stack added to the answer would fail
    // here.
    expect(answer.json).toEqual({ message: expect.any(String) });
  });
});

describe('headers', () => {
  it('sends a CSP for the client, nosniff, no framing, and no HSTS over plain http', async () => {
    const answer = await h.call('//home');
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<title>client</title>');
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    // Split into directives so that the whole one must match: an added source such as
    // 'unsafe-inline' would fail, where a search in the full string might not notice it.
    expect(csp.split('; ')).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('strict-transport-security')).toBeNull();
  });

  it('sends HSTS when serving TLS', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-tls-'));
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    // Needs openssl on the PATH. The key is written without a passphrase (-nodes), as buildApp
    // hands over only the key and the certificate.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
      ],
      { stdio: 'ignore' },
    );
    const app = await buildApp(h.store, { ...h.settings, tlsCertPath: cert, tlsKeyPath: key });
    // inject opens no socket, so no TLS handshake takes place and the self-signed certificate need
    // not be accepted by anyone.
    const answer = await app.inject({ url: '/home' });
    expect(answer.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('allows only the configured origins to call from another page', async () => {
    // Sends what a browser asks before a cross-origin call with an Authorization header. Without
    // an allow-origin header in the answer the browser blocks that call.
    const preflight = (origin: string) =>
      fetch(`${h.base}/public/api/products`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    expect((await preflight('https://app.example.com')).headers.get('access-control-allow-origin')).toBe(
      'https://app.example.com',
    );
    expect(
      (await preflight('https://evil.example.net')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });
});

describe('client routes', () => {
  it.each(['/', '/home', '/login', '/products', '/user', '/stocks'])(
    'serves index.html at %s',
    async (path) => {
      const answer = await h.call(`/${path}`);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('<title>client</title>');
    },
  );

  // Each path is kept from the index.html fallback by its prefix or its file extension. A missing
  // script answered with the page would fail in the browser as a syntax error instead of a plain
  // 404.
  it.each(['/assets/missing.js', '/favicon.ico', '/public/api/nothing-here'])(
    'answers %s with 404',
    async (path) => {
      const answer = await h.call(`/${path}`, { token });
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ message: expect.any(String) });
    },
  );
});

describe('sign-in rate limit', () => {
  // A wrong password answers 404, so three of those use up the limit and the fourth attempt is the
  // 429. The other e-mail then still gets its 404, although it comes from the same address: the
  // count is kept per e-mail.
  it('answers 429 with Retry-After past the limit for one e-mail, and still hears other e-mails', async () => {
    const attempt = (email: string) =>
      h.call('/login', { body: { email, password: 'wrong-password', deviceId: null, deviceToken: null } });
    for (let i = 0; i < 3; i += 1) expect((await attempt('clerk@example.com')).status).toBe(404);
    const limited = await attempt('clerk@example.com');
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(limited.json).toEqual({ message: expect.any(String) });
    expect((await attempt('manager@example.com')).status).toBe(404);
  });

  // Two apps, each with its own store on the same database, stand in for two server processes.
  it('counts attempts in the database, so every server process on it sees them', async () => {
    const other = await openStore(h.settings);
    const second = await buildApp(other, h.settings);
    const attempt = (app: typeof second) =>
      app.inject({
        method: 'POST',
        url: '/public/api/login',
        payload: {
          email: 'viewer@example.com',
          password: 'wrong-password',
          deviceId: null,
          deviceToken: null,
        },
      });
    const statuses = [];
    // The attempts alternate and run one after another. Each app sees only two of the four, so
    // counters kept in each process would stay under 3 and give 404 throughout; the final 429
    // needs a shared count.
    for (const app of [h.app, second, h.app, second]) statuses.push((await attempt(app)).statusCode);
    await second.close();
    await other.close();
    expect(statuses).toEqual([404, 404, 404, 429]);
  });
});

describe('failures', () => {
  it('logs requests with no password or token, the authorization header hidden', async () => {
    await h.call('/categories', { token, headers: { 'x-note': 'logged' } });
    expect(logs).toContain('/public/api/categories');
    expect(logs).not.toContain(token.split('|')[1]);
    expect(logs).not.toContain(demoPassword);
    // The last match is this test's own request, whatever else has been logged for the address
    // before.
    const line = logs.split('\n').findLast((text) => text.includes('/public/api/categories'));
    // The exact comparison also shows that no request headers are logged, neither x-note nor
    // authorization.
    expect(JSON.parse(line!)).toEqual({
      level: 30,
      time: expect.any(Number),
      pid: process.pid,
      hostname: expect.any(String),
      reqId: expect.any(String),
      method: 'GET',
      url: '/public/api/categories',
      status: 200,
      ms: expect.any(Number),
      from: '127.0.0.1',
      msg: 'answered',
    });
  });

  it('logs addresses without the values of query keys named like secrets', async () => {
    await h.call('/categories?token=leaked-token-1&user_password=leaked-pass-2&q=tea', { token });
    // Proves that the request was logged at all; without it the next check would also pass on an
    // empty log.
    expect(logs).toContain('q=tea');
    expect(logs).not.toMatch(/leaked-token-1|leaked-pass-2/);
  });

  it('answers a server fault with 500 and a plain message: no stack, no SQL', async () => {
    // A harness of its own, because the renamed table would break later requests on the shared
    // one.
    const broken = await startHarness();
    const owner = await broken.signIn('owner@example.com');
    // The sign-in comes first, while the database is whole. The query for sizes then fails with a
    // database error that is no outage and has no client status, which takes the error handler to
    // its last branch.
    await sql`ALTER TABLE sizes RENAME TO sizes_gone`.execute(broken.store.db);
    const answer = await broken.call('/sizes', { token: owner });
    await broken.close();
    expect(answer.status).toBe(500);
    expect(answer.json).toEqual({ message: expect.any(String) });
    expect(answer.text).not.toMatch(/sizes|SQL|table|at .*\.ts/i);
  });
});
