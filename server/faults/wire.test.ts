import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { rawRequest } from '../testing/raw_http';
import { expectWellFormed } from './well_formed';

// Requests no HTTP client would send, answered by the framework or by Node before any route runs;
// and clients too slow to be worth a connection. The time limits are low here so the cases end fast.
let h: Harness;
let port: number;
beforeAll(async () => {
  h = await startHarness({
    LEDGERLYN_REQUEST_TIMEOUT_MS: '1500',
    LEDGERLYN_HEADERS_TIMEOUT_MS: '1000',
    LEDGERLYN_KEEP_ALIVE_TIMEOUT_MS: '500',
  });
  port = Number(new URL(h.base).port);
});
afterAll(() => h.close());

const get = (path: string, extra = '') => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`;

describe('framework answers', () => {
  it.each([
    ['a malformed percent escape in the path', get('/public/api/products/%E0%A4%A'), 400, '%E0%A4%A'],
    [
      'a path parameter past its length limit',
      get(`/public/api/users/${'9'.repeat(600)}`),
      404,
      '9999999999',
    ],
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400, 'GARBAGE'],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400, 'colon'],
    ['20 KB of headers', get('/', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431, 'aaaa'],
    ['two Host headers', get('/public/api/categories', 'Host: other.example\r\n'), 400, 'other.example'],
    [
      'a Host port above 65535',
      'GET /public/api/categories HTTP/1.1\r\nHost: 127.0.0.1:65536\r\n\r\n',
      400,
      '65536',
    ],
    [
      'a body shorter than its Content-Length, then a close',
      `POST /public/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\nTransfer-Encoding: chunked\r\n\r\n{}`,
      400,
      'login',
    ],
  ])('answers %s with a JSON message and the security headers', async (_case, text, status, echo) => {
    const answer = await rawRequest(port, [text], { wait: 3000 });
    expect(answer.status).toBe(status);
    expectWellFormed(h.settings, { status, text: answer.body, header: (name) => answer.headers[name] });
    expect(answer.body).not.toContain(echo);
  });
});

describe('slow clients', () => {
  const headers =
    'POST /public/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n';
  it.each([
    [
      'a body trickled a byte at a time',
      [headers, ...'{"email":"a@b.c","password":"pppppp"}'.split('')],
      408,
    ],
    [
      'headers trickled a line at a time',
      ['GET /public/api/categories HTTP/1.1\r\n', ...Array(20).fill('X-Slow: 1\r\n')],
      408,
    ],
  ])('cuts off %s', async (_case, chunks, status) => {
    const answer = await rawRequest(port, chunks, { gap: 250, wait: 10_000 });
    expect(answer.closedAfter).toBeLessThan(4000);
    expect(answer.status).toBe(status);
    expectWellFormed(h.settings, { status, text: answer.body, header: (name) => answer.headers[name] });
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const answer = await rawRequest(port, [get('/public/api/nothing')], { wait: 10_000 });
    expect(answer.status).toBe(404);
    expect(answer.closedAfter).toBeLessThan(3000);
  });
});
