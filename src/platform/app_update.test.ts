/*
 * Checks that AppUpdate announces a found version, and that activating it and reloading the page
 * both wait for running saves. Saves are simulated with the real holdSave, whose state lies
 * outside AppUpdate, so each test must release what it holds or the next would wait too.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdate } from './app_update';
import { holdSave, isSaveInProgress } from './save_in_progress';

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function waitingUpdate() {
  const reload = vi.fn();
  const activate = vi.fn(async () => undefined);
  const update = new AppUpdate(reload);
  update.found({ activate });
  return { update, reload, activate };
}

describe('a waiting new version', () => {
  it('is announced to subscribers once found', () => {
    const update = new AppUpdate(() => undefined);
    const listener = vi.fn();
    update.subscribe(listener);
    expect(update.isWaiting()).toBe(false);
    update.found({ activate: async () => undefined });
    expect(update.isWaiting()).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
  });

  it.each([
    ['is activated', 'apply', 'activate'],
    ['reloads the page once it has taken control', 'tookControl', 'reload'],
  ] as const)('%s at once when no save is under way', async (_case, step, effect) => {
    // The table's strings pick the method to call and the spy to check, so both steps share one
    // test body.
    const parts = waitingUpdate();
    await parts.update[step]();
    expect(parts[effect]).toHaveBeenCalledOnce();
  });

  it.each([
    ['activated', 'apply', 'activate'],
    ['reloaded', 'tookControl', 'reload'],
  ] as const)('is not %s until every save under way has finished', async (_case, step, effect) => {
    const parts = waitingUpdate();
    const releaseFirst = holdSave();
    const releaseSecond = holdSave();
    // Not awaited yet: the promise stays pending until both saves are released, and awaiting it
    // here would hang the test.
    const done = parts.update[step]();
    await settle();
    releaseFirst();
    releaseFirst(); // a second release of the same save must not count for the other one
    await settle();
    expect(parts[effect]).not.toHaveBeenCalled();
    expect(isSaveInProgress()).toBe(true);
    releaseSecond();
    await done;
    expect(parts[effect]).toHaveBeenCalledOnce();
    expect(isSaveInProgress()).toBe(false);
  });
});
