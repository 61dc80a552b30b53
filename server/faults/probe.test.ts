import { statSync } from 'node:fs';
import { request } from 'node:http';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Answer, type Harness } from '../testing/harness';
import { probeCases, type Caller, type ProbeCase } from './probe_cases';
import { expectWellFormed } from './well_formed';

// The probe's families replayed against a real server on a small shop, with low limits so that the
// floods reach them quickly.
let h: Harness;
const tokens: Partial<Record<Caller, string>> = {};
beforeAll(async () => {
  h = await startHarness({
    LEDGERLYN_LOGIN_RATE_LIMIT: '3',
    LEDGERLYN_LOGIN_COUNTERS: '250',
    LEDGERLYN_ANSWER_CACHE_MB: '1',
  });
  for (const name of ['owner', 'clerk', 'manager', 'stocker', 'viewer'] as const) {
    tokens[name] = await h.signIn(`${name}@example.com`);
  }
  tokens.revoked = await h.signIn('owner@example.com');
  await h.call('/logout', { token: tokens.revoked, body: { tokenId: tokens.revoked.split('|')[0] } });
});
afterAll(() => h.close());

function authorization(as: ProbeCase['as']): Record<string, string> {
  if (typeof as === 'object') return as;
  const token = tokens[as];
  return token ? { authorization: `Bearer ${token}` } : {};
}

describe.each([...new Set(probeCases.map((c) => c.family))])('%s', (family) => {
  it.each(probeCases.filter((c) => c.family === family).map((c) => [c.name, c] as const))(
    'holds against %s',
    async (_name, probe) => {
      const answer: Answer = await h.call(probe.path, {
        method: probe.method ?? 'GET',
        body: probe.body,
        headers: { ...authorization(probe.as), ...probe.headers },
      });
      expect(probe.held, answer.text.slice(0, 200)).toContain(answer.status);
      expectWellFormed(h.settings, { ...answer, header: (name) => answer.headers.get(name) });
      const path = probe.path.split('?')[0]!.replace(/^\/\//, '/');
      if (answer.status >= 400 && path.length > 8) expect(answer.text).not.toContain(path);
      if (probe.mustNotContain) expect(answer.text).not.toContain(probe.mustNotContain);
    },
  );
});

describe('login flood', () => {
  const databaseBytes = async () => {
    if (h.store.dialect === 'postgres') {
      const { rows } = await sql<{
        size: number;
      }>`SELECT pg_database_size(current_database()) AS size`.execute(h.store.db);
      return rows[0]!.size;
    }
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(h.store.db);
    return statSync(h.settings.databasePath).size;
  };

  it('keeps the database small and stores no e-mail or password as typed', async () => {
    const before = await databaseBytes();
    const attempt = (email: string) =>
      h.call('/login', { body: { email, password: 'wrong-password', deviceId: null, deviceToken: null } });
    for (let i = 0; i < 300; i += 1)
      expect((await attempt(`${i}${'x'.repeat(60_000)}@a.test`)).status).toBe(422);
    for (let i = 0; i < 400; i += 1) await attempt(`typed-my-password-${i}@a.test`);
    const rows = (await h.store.all(h.store.db.selectFrom('rate_limits').select('key'))).map(
      (row) => row.key,
    );
    const grown = (await databaseBytes()) - before;
    console.log(`login flood: ${rows.length} counters, database ${before} -> ${before + grown} bytes`);
    expect(rows.length).toBeLessThanOrEqual(250);
    expect(rows.join('\n')).not.toContain('typed-my-password');
    expect(grown).toBeLessThan(512 * 1024);
  }, 60_000);
});

/** A GET with a Host header of our choosing, which fetch does not allow. */
function getWithHost(host: string, path: string, token: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const url = new URL(h.base);
    const outgoing = request(
      {
        host: url.hostname,
        port: url.port,
        path: `/public/api${path}`,
        headers: { host, authorization: `Bearer ${token}` },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('answer cache abuse', () => {
  it('stays within its byte budget against made-up hosts and unknown query keys', async () => {
    const token = tokens.owner!;
    for (let i = 0; i < 400; i += 1) {
      const answer = await getWithHost(`shop-${i}.example`, `/products?limit=1000&junk=${i}`, token);
      expect(answer.status).toBe(200);
    }
    expect(h.app.answers.bytes).toBeLessThanOrEqual(1024 * 1024);
  }, 60_000);

  it('refuses a Host header that is not a host name, and never writes one into an address', async () => {
    const bad = await getWithHost(`${'a'.repeat(3000)}"><script>`, '/categories', tokens.owner!);
    expect(bad.status).toBe(400);
    expect(bad.text).not.toContain('script');
    const fine = await getWithHost('shop.example:8080', '/categories', tokens.owner!);
    expect(fine.text).toContain('http://shop.example:8080/pictures/');
  });
});
