import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
});
afterAll(() => h.close());

describe('the installable web app files', () => {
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

  it.each(['//public/api/nothing', '//pictures/products/999999.svg'])(
    'answers %s itself instead of with the page the worker falls back to',
    async (path) => {
      const answer = await h.call(path);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('<title>client</title>');
    },
  );
});

describe('a server whose client is not built', () => {
  it('says so with 503 and its own message', async () => {
    const app = await buildApp(h.store, { ...h.settings, clientDir: join(h.settings.clientDir, 'none') });
    const answer = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    expect([answer.statusCode, answer.json()]).toEqual([
      503,
      { message: expect.stringContaining('npm run build') },
    ]);
  });
});
