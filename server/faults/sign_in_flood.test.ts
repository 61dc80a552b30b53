import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPassword, startHarness, type Answer, type Harness } from '../testing/harness';

// Every scrypt the server computes is counted, with the most running at once; `delay` holds each one
// longer, as a costly hash on a busy machine would.
const hashing = vi.hoisted(() => ({ calls: 0, running: 0, peak: 0, delay: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    const callback = args.pop() as (error: Error | null, key: Buffer) => void;
    hashing.calls += 1;
    hashing.running += 1;
    hashing.peak = Math.max(hashing.peak, hashing.running);
    (crypto.scrypt as (...rest: unknown[]) => void)(...args, (error: Error | null, key: Buffer) =>
      setTimeout(() => {
        hashing.running -= 1;
        callback(error, key);
      }, hashing.delay),
    );
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

// The default limits: 10 failures a minute for one address and e-mail, 100 for one address. Each test
// signs in from an address of its own, told by a trusted proxy, a hundred times or more in turn: a few
// seconds on a busy machine, so each has a time limit of its own.
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ LEDGERLYN_TRUST_PROXY: '127.0.0.1' });
});
afterAll(() => h.close());
beforeEach(() => Object.assign(hashing, { calls: 0, peak: 0, delay: 0 }));

const attempt = (from: string, email: string, password = 'wrong-password') =>
  h.call('/login', {
    body: { email, password, deviceId: null, deviceToken: null },
    headers: { 'x-forwarded-for': from },
  });
const statuses = (answers: Answer[]) => answers.map((answer) => answer.status);
async function inTurn(count: number, send: (i: number) => Promise<Answer>) {
  const answers = [];
  for (let i = 0; i < count; i += 1) answers.push(await send(i));
  return answers;
}

describe('the per-address allowance', () => {
  it('lets exactly 100 failures through, then answers 429 without hashing, even for the right password', async () => {
    const from = '203.0.113.1';
    // Made-up e-mails, a few that are not e-mails at all, and a real account's wrong password.
    const emails = (i: number) =>
      i % 10 === 3 ? `not an e-mail ${i}` : i % 10 === 7 ? 'viewer@example.com' : `x${i}@example.com`;
    expect(new Set(statuses(await inTurn(100, (i) => attempt(from, emails(i)))))).toEqual(new Set([404]));
    const hashes = hashing.calls;
    const refused = [
      await attempt(from, 'y@example.com'),
      await attempt(from, 'owner@example.com', demoPassword),
    ];
    expect(statuses(refused)).toEqual([429, 429]);
    for (const answer of refused) {
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(answer.json).toEqual({ message: expect.any(String) });
    }
    expect(hashing.calls).toBe(hashes);
  }, 30_000);

  it('is not given back by a correct sign-in, which gives back only its own slot of its e-mail', async () => {
    const from = '203.0.113.2';
    // One count for the e-mail whatever its case and surrounding blanks.
    const spellings = [
      'owner@example.com',
      ' Owner@Example.com',
      'OWNER@EXAMPLE.COM ',
      '\towner@example.COM',
    ];
    const guesses = await inTurn(9, (i) => attempt(from, spellings[i % spellings.length]!));
    expect((await attempt(from, 'owner@example.com', demoPassword)).status).toBe(200);
    const after = [await attempt(from, 'Owner@example.com'), await attempt(from, 'owner@example.com')];
    expect([...statuses(guesses), ...statuses(after)]).toEqual([...Array<number>(10).fill(404), 429]);
    // 12 counted for the address, the correct sign-in among them: 88 more reach its allowance.
    const others = await inTurn(88, (i) => attempt(from, `z${i}@example.com`));
    expect(new Set(statuses(others))).toEqual(new Set([404]));
    expect((await attempt(from, 'z-last@example.com')).status).toBe(429);
  }, 30_000);
});

describe('a flood of sign-ins with made-up e-mails from one address', () => {
  it('never runs more than two hashes at once, turns away what cannot wait, and keeps serving files and reads', async () => {
    const from = '203.0.113.3';
    hashing.delay = 30;
    const token = await h.signIn('viewer@example.com');
    const answers: Answer[] = [];
    let next = 0;
    const connection = async () => {
      while (next < 200) answers.push(await attempt(from, `flood-${(next += 1)}@example.com`));
    };
    const flood = Promise.all(Array.from({ length: 32 }, connection));
    const started = performance.now();
    const meanwhile = await Promise.all([h.call('//index.html'), h.call('/categories', { token })]);
    const served = performance.now() - started;
    await flood;

    expect(statuses(meanwhile)).toEqual([200, 200]);
    expect(hashing.peak).toBeLessThanOrEqual(2);
    expect(hashing.calls).toBeLessThanOrEqual(100);
    const counts: Record<string, Answer[]> = {};
    for (const answer of answers) (counts[answer.status] ??= []).push(answer);
    expect(Object.keys(counts).sort()).toEqual(['404', '429', '503']);
    for (const answer of [...counts['429']!, ...counts['503']!]) {
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(answer.json).toEqual({ message: expect.any(String) });
    }
    console.log(
      `sign-in flood: ${answers.length} attempts, ${hashing.calls} hashed (at most ${hashing.peak} at once), ` +
        `${counts['429']!.length} answered 429, ${counts['503']!.length} 503; a file and a read meanwhile in ${served.toFixed(0)} ms`,
    );
  }, 30_000);
});
