/*
 * Runs `retryFailedReads` on fake time with a real `ConnectionState` and `AuthService`. The tests
 * set `problem` by hand, advance the clock, and compare when `retry` ran and how often the screens
 * were asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from './auth';
import { ConnectionState } from './connection_state';
import { retryFailedReads, retryPause } from './failed_read_retry';

// The fake clock also drives `Date.now()`, so the times noted in `retried` are exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function watched() {
  const connection = new ConnectionState();
  const auth = new AuthService();
  const retried: number[] = [];
  const askedAgain = vi.spyOn(auth, 'askScreensAgain');
  const stop = retryFailedReads(connection, auth, () => retried.push(Date.now()));
  return { connection, auth, retried, askedAgain, stop };
}

describe('reads that failed while the banner shows', () => {
  it('pause 2, 4, 8 ... seconds between tries, a minute at most', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryPause)).toEqual([
      2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000,
    ]);
  });

  it('are asked again by themselves after each pause until the problem goes, then every screen asks once', async () => {
    const { connection, retried, askedAgain } = watched();
    const start = Date.now();
    connection.problem.set('server-problem');
    // The pauses add up: tries at 2 s, 2 + 4 = 6 s and 6 + 8 = 14 s.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(retried.map((at) => at - start)).toEqual([2_000, 6_000, 14_000]);
    connection.problem.set(null);
    // Moves no time, but awaiting it lets the queued microtask run, which is where the screens are
    // asked again.
    await vi.advanceTimersByTimeAsync(0);
    expect(askedAgain).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(retried).toHaveLength(3);
  });

  it('make no second round of requests when "Try again" or the network cleared the problem', async () => {
    const { connection, auth, askedAgain } = watched();
    connection.problem.set('no-connection');
    await vi.advanceTimersByTimeAsync(2_000);
    connection.problem.set(null);
    // Called before the microtask has run, so `askedMeanwhile` is already true when it does. The
    // one call counted below is this one.
    auth.askScreensAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(askedAgain).toHaveBeenCalledTimes(1);
  });

  it('start over from 2 seconds at the next problem, and stop with the watch', async () => {
    const { connection, retried, stop } = watched();
    connection.problem.set('no-connection');
    await vi.advanceTimersByTimeAsync(6_000);
    connection.problem.set(null);
    const again = Date.now();
    // Set in the same turn as the clearing: the old timer is already gone, so a new one starts
    // with the attempt count back at 0.
    connection.problem.set('no-connection');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(retried.at(-1)! - again).toBe(2_000);
    stop();
    await vi.advanceTimersByTimeAsync(120_000);
    // Two tries from the first problem, at 2 s and 6 s, and one from the second; the next, due 4 s
    // later, was cancelled by `stop`.
    expect(retried).toHaveLength(3);
  });
});
