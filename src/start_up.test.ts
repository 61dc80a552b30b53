import { describe, expect, it, vi } from 'vitest';
import { startUp } from './start_up';

describe('startUp', () => {
  it('sets up the toolkit, waits for push messaging, then shows the root', async () => {
    const order: string[] = [];
    let finishPush = () => {};
    const shown = startUp({
      setupToolkit: () => order.push('toolkit'),
      // Records `push` before the promise given to `startUp` resolves, so `root` cannot precede
      // it.
      initPushMessaging: () =>
        new Promise<void>((resolve) => (finishPush = resolve)).then(() => void order.push('push')),
      showRoot: () => order.push('root'),
    });
    // Gives a `startUp` that failed to wait the chance to show the root too early.
    await Promise.resolve();
    expect(order).toEqual(['toolkit']);
    finishPush();
    expect(await shown).toBe(true);
    expect(order).toEqual(['toolkit', 'push', 'root']);
  });

  it('logs a push failure and shows no root', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const showRoot = vi.fn();
    const shown = await startUp({
      setupToolkit: () => {},
      initPushMessaging: () => Promise.reject(new Error('no Firebase project')),
      showRoot,
    });
    expect(shown).toBe(false);
    expect(showRoot).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Push messaging could not be initialised: Error: no Firebase project');
  });
});
