/*
 * Pins down what ApiService puts on the wire and in the log, and what it hands back. A test
 * installs a token store in memory and a fake fetch with a canned reply, makes a call, then
 * compares the recorded requests, the captured log lines or the answer. The store has to be in
 * place before the call, because the service reads the token from it before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalStoreForTesting } from '../platform/local_store';
import { captureLog, fakeFetch, jsonReply } from '../test_support/fake_fetch';
import { installMemoryStore } from '../test_support/memory_store';
import { ApiService } from './api';

const base = 'https://shop.example.com';
let lines: string[];

beforeEach(() => {
  vi.stubEnv('VITE_BACKEND_URL', base);
  lines = captureLog();
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  setLocalStoreForTesting(undefined);
});

describe('ApiService addresses and headers', () => {
  // The path is appended as text, so an escape such as %C3%A9 must arrive neither decoded nor
  // escaped a second time.
  it('joins the base address, /public/api and the path as they are, query included', async () => {
    await installMemoryStore();
    const sent = fakeFetch(jsonReply(200, '[]'));
    await new ApiService().getData('/users/5');
    await new ApiService().getData('/products?q=caf%C3%A9&limit=20');
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${base}/public/api/users/5`],
      ['GET', `${base}/public/api/products?q=caf%C3%A9&limit=20`],
    ]);
  });

  // The header depends on the token being null, not on its being empty: an empty string still
  // yields "Bearer " with nothing after it.
  it.each([
    ['no token stored', undefined, { 'content-type': 'application/json' }],
    ['a token', '7|s3cret', { 'content-type': 'application/json', authorization: 'Bearer 7|s3cret' }],
    ['an empty token', '', { 'content-type': 'application/json', authorization: 'Bearer ' }],
  ])('with %s, sends exactly these headers in this order', async (_, token, expected) => {
    await installMemoryStore(token === undefined ? {} : { token });
    const sent = fakeFetch(jsonReply(200, '{}'));
    // Compared as lists of entries, because toEqual on two objects would ignore the order of their
    // keys.
    expect(Object.entries(await new ApiService()._setHeaders())).toEqual(Object.entries(expected));
    await new ApiService().getData('/brands');
    await new ApiService().postData({ email: 'a@x' }, '/logout');
    const [get, post] = sent;
    expect(get?.headers).toEqual(expected);
    // A POST carries the same credential, but its content type is written last, with the charset,
    // over the plain one.
    expect(post?.headers).toEqual({ ...expected, 'content-type': 'application/json; charset=utf-8' });
  });

  it('reads the token afresh for every request', async () => {
    const { store } = await installMemoryStore();
    const sent = fakeFetch(jsonReply(200, '{}'));
    await new ApiService().getData('/users/1');
    // The service keeps no copy of the token between requests, so the next call must pick up the
    // change without a new sign-in or any reset.
    void store.setString('token', '9|new');
    await new ApiService().getData('/users/1');
    void store.remove('token');
    await new ApiService().getData('/users/1');
    expect(sent.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer 9|new', undefined]);
  });
});

describe('ApiService.postData', () => {
  it('sends the body as compact JSON in the caller order, non-ASCII unescaped, and logs it without the password', async () => {
    await installMemoryStore();
    const sent = fakeFetch(jsonReply(404, '{"message":"no"}'));
    const body = { email: 'Zoë@X.com', password: ' pä|ss ', deviceId: null, deviceToken: null };
    await new ApiService().postData(body, '/login');
    expect(sent[0]?.body).toBe(
      '{"email":"Zoë@X.com","password":" pä|ss ","deviceId":null,"deviceToken":null}',
    );
    // The password is missing here although the body above carried it: the filter works on the
    // logged copy. The null fields stay, since a null value is not the token.
    expect(lines).toEqual([
      `POST URL IS: ${base}/public/api/login`,
      'DATA IS: {email: Zoë@X.com, deviceId: null, deviceToken: null}',
    ]);
  });

  // With "12|abcdef" the part before "|" is 12, which differs from the token and may be logged.
  // "abcdef" has no "|", so the split gives back the whole token, and the entry is dropped from
  // the log line.
  it.each([
    ['an id and a secret', '12|abcdef', 'DATA IS: {email: a@x, tokenId: 12}'],
    ['no "|", so the id is the whole token', 'abcdef', 'DATA IS: {email: a@x}'],
  ])('never logs a body value that is the stored bearer token (%s)', async (_, token, line) => {
    await installMemoryStore({ token });
    const sent = fakeFetch(jsonReply(200, ''));
    const tokenId = token.split('|')[0];
    await new ApiService().postData({ email: 'a@x', tokenId }, '/logout');
    expect(lines).toContain(line);
    // The backend still receives tokenId in both cases; leaving it out here too would stop a
    // sign-out from naming its token.
    expect(sent[0]?.body).toBe(`{"email":"a@x","tokenId":"${tokenId}"}`);
  });

  it("adds the caller's headers, which never replace the credential or the body's type", async () => {
    await installMemoryStore({ token: '4|secret' });
    const sent = fakeFetch(jsonReply(200, '{}'));
    // The caller's headers are spread first and the service's own after them, so the same
    // lower-case names are overwritten while Idempotency-Key survives.
    await new ApiService().postData({ quantity: '1' }, '/stocks', {
      headers: { 'Idempotency-Key': 'k-1', authorization: 'Bearer forged', 'content-type': 'text/plain' },
    });
    expect(sent[0]?.headers).toMatchObject({
      'Idempotency-Key': 'k-1',
      authorization: 'Bearer 4|secret',
      'content-type': 'application/json; charset=utf-8',
    });
  });

  it('fails before sending anything when the body cannot be written as JSON', async () => {
    await installMemoryStore();
    const sent = fakeFetch(jsonReply(200, '{}'));
    // An object that contains itself has no JSON form. The body is turned into text before the
    // request goes out, which is why the list of sent requests stays empty.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(new ApiService().postData(circular, '/stocks')).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

describe('ApiService answers', () => {
  it('hands back any status with its headers and body text, raising nothing', async () => {
    await installMemoryStore();
    fakeFetch(jsonReply(500, '<h1>Server Error</h1>', 'text/html'));
    const answer = await new ApiService().getData('/categories');
    // A 500 comes back like a 200 would: judging the status is left to the caller, and HTML is no
    // obstacle because the service does not parse the body.
    expect(answer.statusCode).toBe(500);
    expect(answer.headers.get('content-type')).toBe('text/html');
    expect(answer.body).toBe('<h1>Server Error</h1>');
  });

  // In Latin-1 the byte 0xe9 is "é". In UTF-8 it would open a three-byte sequence, which the
  // closing quote 0x22 cannot continue, so ignoring the named charset would spoil this body.
  it.each([
    ['UTF-8 with no charset named', 'application/json', new TextEncoder().encode('"Café Zoë"'), '"Café Zoë"'],
    [
      'Latin-1',
      'application/json; charset=ISO-8859-1',
      Uint8Array.of(0x22, 0x43, 0x61, 0x66, 0xe9, 0x22),
      '"Café"',
    ],
  ])('decodes a %s body intact', async (_, contentType, bytes, text) => {
    await installMemoryStore();
    fakeFetch(jsonReply(200, bytes, contentType));
    expect((await new ApiService().getData('/brands')).body).toBe(text);
  });

  it('passes a broken connection on to the caller', async () => {
    await installMemoryStore();
    fakeFetch(new TypeError('Failed to fetch'));
    await expect(new ApiService().getData('/sizes')).rejects.toThrow('Failed to fetch');
  });

  it('passes an unreadable store on to the caller and sends nothing', async () => {
    // The store itself is a rejected promise. The token is awaited before the send, so the error
    // surfaces there and no request leaves without its credential.
    setLocalStoreForTesting(Promise.reject(new Error('store is locked')));
    const sent = fakeFetch(jsonReply(200, '{}'));
    await expect(new ApiService().postData({ email: 'a@x' }, '/login')).rejects.toThrow('store is locked');
    expect(sent).toEqual([]);
  });
});
