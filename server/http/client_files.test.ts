/*
 * Requests built client files from a live server and checks their type, cache policy, encoding and
 * fallback. beforeAll writes a small build into the harness's client folder and makes the
 * compressed copies; the tests after it only read from that folder. Headers are checked through
 * h.call, while rawGet is used where the encoded bytes themselves matter. The last group builds a
 * second app on a folder that holds no build.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressBuild } from '../../scripts/compress_build';
import { startHarness, type Harness } from '../testing/harness';
import { buildApp } from './app';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // What a build of the web app puts beside index.html.
  writeFileSync(join(h.settings.clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(h.settings.clientDir, 'workbox-2fbc6a65.js'), '// workbox');
  writeFileSync(join(h.settings.clientDir, 'manifest.webmanifest'), '{"name":"Ledgerlyn"}');
  mkdirSync(join(h.settings.clientDir, 'assets', 'icons'), { recursive: true });
  writeFileSync(join(h.settings.clientDir, 'assets', 'icons', 'icon-192.png'), 'png');
  writeFileSync(join(h.settings.clientDir, 'assets', 'index-B7x2kQ9a.js'), entryChunk);
  writeFileSync(join(h.settings.clientDir, 'assets', 'tiny-C1d2e3f4.js'), 'export {};');
  writeFileSync(join(h.settings.clientDir, 'index.html'), `<!doctype html><title>client</title>${page}`);
  // Last, because only files already written can get their compressed copies.
  compressBuild(h.settings.clientDir);
});

/**
 * Declared below beforeAll but still ready for it, since the hook runs after the whole module has
 * loaded. The 400 rows come to nearly 4 KB of repetitive text, against 10 bytes for the tiny
 * chunk.
 */
const entryChunk = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
const page = '<p>'.repeat(600);

/** A GET over node:http, which leaves the body as the server encoded it (fetch would decode it). */
function rawGet(path: string, acceptEncoding: string | null) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // node:http adds no Accept-Encoding of its own, so null really sends a request without the
      // header.
      const headers = acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding };
      get(`${h.base}${path}`, { headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
      }).on('error', reject);
    },
  );
}
afterAll(() => h.close());

describe('the installable web app files', () => {
  // The second slash takes h.call to the server's root; a path with a single one lands under
  // /public/api.
  it.each([
    // The worker itself must be looked at again on every update check, or a new version could not arrive.
    ['//sw.js', /^(text|application)\/javascript/, 'no-cache'],
    // Its library carries a content hash in its name, like the files under assets/.
    ['//workbox-2fbc6a65.js', /^(text|application)\/javascript/, 'public, max-age=31536000, immutable'],
    ['//manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    // Copied as they are, without a hash: a redrawn icon keeps its name.
    ['//assets/icons/icon-192.png', /^image\/png/, 'no-cache'],
  ])('serves %s with its type and cache policy', async (path, type, cacheControl) => {
    const answer = await h.call(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(type);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  it('lets the page register a worker and read the manifest of its own origin only', async () => {
    const csp = (await h.call('//home')).headers.get('content-security-policy') ?? '';
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("manifest-src 'self'");
  });

  // isClientRoute turns down paths under /public and /pictures. Were they let through, an unknown
  // address would get index.html with status 200, and a caller could take the page for data.
  it.each(['//public/api/nothing', '//pictures/products/999999.svg'])(
    'answers %s itself instead of with the page the worker falls back to',
    async (path) => {
      const answer = await h.call(path);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('<title>client</title>');
    },
  );
});

describe('the built files on the wire', () => {
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (bytes: Buffer) => bytes };
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [null, 'identity'],
  ] as const)('sends what a browser taking "%s" takes best: %s', async (accepted, encoding) => {
    // "/" is found by the static plugin, while "/products" matches no file and reaches index.html
    // through the not-found handler. Both ways must negotiate the encoding and set no-cache.
    for (const [path, text, cacheControl] of [
      ['/assets/index-B7x2kQ9a.js', entryChunk, 'public, max-age=31536000, immutable'],
      ['/', `<!doctype html><title>client</title>${page}`, 'no-cache'],
      ['/products', `<!doctype html><title>client</title>${page}`, 'no-cache'],
    ]) {
      const answer = await rawGet(path!, accepted);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(answer.headers['content-type']).toMatch(path!.endsWith('.js') ? /javascript/ : /^text\/html/);
      expect(answer.headers['cache-control']).toBe(cacheControl);
      // Without Vary a shared cache could hand a brotli copy to a client that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode[encoding](answer.body).toString()).toBe(text);
    }
  });

  // The absent .br file shows that compressBuild skipped this chunk; the request then shows the
  // server falling back to the plain file although both encodings were accepted.
  it('leaves files too small to gain alone', async () => {
    expect(existsSync(join(h.settings.clientDir, 'assets', 'tiny-C1d2e3f4.js.br'))).toBe(false);
    const answer = await rawGet('/assets/tiny-C1d2e3f4.js', 'br, gzip');
    expect([answer.status, answer.headers['content-encoding'], answer.body.toString()]).toEqual([
      200,
      undefined,
      'export {};',
    ]);
  });
});

describe('a server whose client is not built', () => {
  it('says so with 503 and its own message', async () => {
    // With no index.html in the folder, clientFiles registers no static plugin, and "/" reaches
    // the not-found handler as a client route. Its ApiError keeps the 503 and its message, where
    // an ordinary error would be answered 500 with a general text.
    const app = await buildApp(h.store, { ...h.settings, clientDir: join(h.settings.clientDir, 'none') });
    const answer = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    expect([answer.statusCode, answer.json()]).toEqual([
      503,
      { message: expect.stringContaining('npm run build') },
    ]);
  });
});
