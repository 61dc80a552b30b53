/*
 * Checks how answers are compressed, first on chosenEncoding alone and then through the running
 * app. The second group signs in once and shares that harness and token between its tests. There
 * an uncompressed answer serves as the reference that each compressed one must decode back to.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { chosenEncoding } from './answer_encoding';

describe('the encoding chosen from Accept-Encoding', () => {
  // An absent header returns null before any negotiation. In "gzip;q=0, *" the star stands for
  // brotli, since gzip is named and refused; "gzip;q=1, br;q=0.5" shows that the client's weights
  // come before the server's own order.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['gzip, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
  ])('%j gives %j', (header, expected) => {
    expect(chosenEncoding(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    token = await h.signIn('owner@example.com');
  });
  afterAll(() => h.close());

  // inject leaves rawPayload as the encoded bytes, so the test has to decode it itself.
  const ask = (acceptEncoding: string) =>
    h.app.inject({
      url: '/public/api/products?limit=60',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': acceptEncoding },
    });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('hold the same JSON in %s, asked twice (the second from the cache)', async (encoding, decode) => {
    const plain = await ask('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (let i = 0; i < 2; i += 1) {
      const answer = await ask(encoding);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = decode(answer.rawPayload);
      expect(answer.rawPayload.length).toBeLessThan(body.length / 3);
      expect(body.toString('utf8')).toBe(plain.body);
    }
  });

  // The sizes answer must stay under the 1024 bytes of compressFrom for this to hold, even though
  // the client takes brotli.
  it('leave small answers as they are', async () => {
    const answer = await h.app.inject({
      url: '/public/api/sizes',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});
