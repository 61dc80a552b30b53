import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

const day = 24 * 60 * 60 * 1000;
const start = new Date('2026-03-01T09:00:00Z').getTime();

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ LEDGERLYN_TOKEN_IDLE_DAYS: '30' });
});
afterAll(() => h.close());

// Only the clock is faked: sockets and the database keep their real timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

const at = (offset: number) => vi.setSystemTime(start + offset);
const statusWith = async (token: string) => (await h.call('/categories', { token })).status;

describe('bearer tokens end after a period without use', () => {
  it.each([
    ['used the day before the period ends', [29 * day], 200],
    ['unused for the whole period', [30 * day], 401],
    ['used every 29 days, so the period slides with each use', [29 * day, 58 * day, 87 * day], 200],
    ['used once, then left for a full period after that use', [29 * day, 59 * day], 401],
  ])('a token %s', async (_case, uses, lastStatus) => {
    const token = await h.signIn('viewer@example.com');
    const statuses: number[] = [];
    for (const offset of uses) {
      at(offset);
      statuses.push(await statusWith(token));
    }
    expect(statuses.at(-1)).toBe(lastStatus);
    expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
  });

  it('deletes an expired token, so that going back in time does not revive it', async () => {
    const token = await h.signIn('viewer@example.com');
    at(31 * day);
    expect(await statusWith(token)).toBe(401);
    at(0);
    expect(await statusWith(token)).toBe(401);
  });

  it('takes the period from LEDGERLYN_TOKEN_IDLE_DAYS', async () => {
    const short = await startHarness({ LEDGERLYN_TOKEN_IDLE_DAYS: '2' });
    try {
      const token = await short.signIn('viewer@example.com');
      at(day);
      expect((await short.call('/categories', { token })).status).toBe(200);
      at(3 * day + 1);
      expect((await short.call('/categories', { token })).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});
