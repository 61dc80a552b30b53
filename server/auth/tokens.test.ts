/*
 * Tests how long a bearer token keeps working, through real requests to a harness and a faked
 * clock. The first group moves the clock to see the idle period slide, end and follow its setting.
 * The second changes tokens and users through another store on the same database and expects the
 * harness to notice despite the rows it keeps in memory.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../db/open';
import type { Store } from '../db/store';
import { changePassword } from '../queries/accounts';
import { startHarness, type Harness } from '../testing/harness';
import { findCaller, revokeToken } from './tokens';

const minute = 60 * 1000;
const day = 24 * 60 * minute;
const start = new Date('2026-03-01T09:00:00Z').getTime();

let h: Harness;
beforeAll(async () => {
  // The table of cases below counts on these 30 days.
  h = await startHarness({ LEDGERLYN_TOKEN_IDLE_DAYS: '30' });
});
afterAll(() => h.close());

// Only the clock is faked: sockets and the database keep their real timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

/**
 * Offsets count from `start`, not from the previous call, so at(58 * day) after at(29 * day) moves
 * on by 29 days.
 */
const at = (offset: number) => vi.setSystemTime(start + offset);
const statusWith = async (token: string) => (await h.call('/categories', { token })).status;

describe('bearer tokens end after a period without use', () => {
  // In the last two cases only the use at day 29 is written, as those 20 and 40 minutes later fall
  // within the touch interval. At day 59 the token has then been idle for exactly 30 days, which
  // already counts as expired; a minute earlier it still serves.
  it.each([
    ['used the day before the period ends', [29 * day], 200],
    ['unused for the whole period', [30 * day], 401],
    ['used every 29 days, so the period slides with each use', [29 * day, 58 * day, 87 * day], 200],
    ['used once, then left for a full period after that use', [29 * day, 59 * day], 401],
    // Uses within the hour of the last recorded one are not recorded: the period runs from that one.
    [
      'used twice within the hour, then left for a full period after the first',
      [29 * day, 29 * day + 20 * minute, 29 * day + 40 * minute, 59 * day],
      401,
    ],
    [
      'used twice within the hour, then once just before the period ends',
      [29 * day, 29 * day + 20 * minute, 29 * day + 40 * minute, 59 * day - minute],
      200,
    ],
  ])('a token %s', async (_case, uses, lastStatus) => {
    const token = await h.signIn('viewer@example.com');
    const statuses: number[] = [];
    for (const offset of uses) {
      at(offset);
      statuses.push(await statusWith(token));
    }
    expect(statuses.at(-1)).toBe(lastStatus);
    // Earlier uses must all succeed, or a final 401 could come from a token that had ended sooner.
    // With a single use the slice is empty and this holds trivially.
    expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
  });

  it('deletes an expired token, so that going back in time does not revive it', async () => {
    const token = await h.signIn('viewer@example.com');
    at(31 * day);
    expect(await statusWith(token)).toBe(401);
    // Back at the start the token would have no idle time at all, so only its deletion can explain
    // a second 401.
    at(0);
    expect(await statusWith(token)).toBe(401);
  });

  it('takes the period from LEDGERLYN_TOKEN_IDLE_DAYS', async () => {
    const short = await startHarness({ LEDGERLYN_TOKEN_IDLE_DAYS: '2' });
    try {
      const token = await short.signIn('viewer@example.com');
      at(day);
      expect((await short.call('/categories', { token })).status).toBe(200);
      // The use at day 1 was recorded, so this is 2 days and 1 ms of idleness.
      at(3 * day + 1);
      expect((await short.call('/categories', { token })).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('a token that served a request stops serving once another store on the database', () => {
  let other: Store;
  beforeAll(async () => {
    // Kept rows belong to one Store object, so this second store shares the database but not the
    // harness's memory, much like another process.
    other = await openStore(h.settings);
  });
  afterAll(() => other.close());

  const userId = async (email: string) =>
    (await other.first(other.db.selectFrom('users').select('id').where('email', '=', email)))!.id;

  it.each([
    [
      'signs it out',
      async (token: string, email: string) =>
        expect(await revokeToken(other, await userId(email), Number(token.split('|')[0]))).toBe(true),
    ],
    [
      'changes the password',
      (_token: string, email: string) => changePassword(other.db, email, 'another password', 1024),
    ],
  ])('%s', async (_case, change) => {
    const email = 'clerk@example.com';
    const token = await h.signIn(email);
    // The second request can be answered from the row kept by the first, so the 401 below shows
    // that a kept row is given up after the change.
    expect([await statusWith(token), await statusWith(token)]).toEqual([200, 200]);
    await change(token, email);
    expect(await statusWith(token)).toBe(401);
  });

  it('records a use through it, so the period slides here too', async () => {
    const token = await h.signIn('viewer@example.com');
    at(minute);
    expect(await statusWith(token)).toBe(200);
    at(29 * day);
    // The harness still remembers a last use at day 0, while this call writes day 29 to the
    // database. At day 31 the remembered row is too old to be served, so it is read again and
    // shows 2 idle days instead of 31.
    expect(await findCaller(other, `Bearer ${token}`, 30 * day)).not.toBeNull();
    at(31 * day);
    expect(await statusWith(token)).toBe(200);
  });

  it('takes away a permission', async () => {
    const token = await h.signIn('manager@example.com');
    const seesStock = async () =>
      'stock_in_hand' in ((await h.call('/products/7', { token })).json as object);
    expect(await seesStock()).toBe(true);
    // Only the user's row changes and the token stays valid, so the product is still answered,
    // without its stock. The permissions are not put back: a later test on this harness cannot
    // count on the manager's rights.
    await other.run(
      other.db.updateTable('users').set({ permissions: '[]' }).where('email', '=', 'manager@example.com'),
    );
    expect(await seesStock()).toBe(false);
  });
});
