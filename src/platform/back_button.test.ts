/*
 * Runs installBackButton against a faked Capacitor and a bare event target in place of the
 * document. The shared platform object sets the platform name and records listeners and exits,
 * while pressBack plays Ionic's part and hands back the registered handlers for a test to run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the other code, so the object their factories use has to be
 * hoisted as well.
 */
const platform = vi.hoisted(() => ({
  name: 'android',
  listeners: new Set<string>(),
  exitApp: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string) => {
      platform.listeners.add(event);
      return { remove: async () => void platform.listeners.delete(event) };
    },
    exitApp: platform.exitApp,
  },
}));

const { installBackButton } = await import('./back_button');

/** Ionic's dispatch of one press: every registered handler is offered, the highest priority runs. */
function pressBack(): Array<{ priority: number; run: () => void }> {
  const handlers: Array<{ priority: number; run: () => void }> = [];
  const event = Object.assign(new Event('ionBackButton'), {
    detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
  });
  document.dispatchEvent(event);
  return handlers;
}

describe('the Android back button', () => {
  beforeEach(() => {
    platform.name = 'android';
    platform.listeners.clear();
    platform.exitApp.mockClear();
    // A fresh target drops handlers that earlier tests left installed; otherwise the second case
    // below would collect [-1, -1] instead of [-1].
    vi.stubGlobal('document', new EventTarget());
  });

  it('listens to Capacitor, so that presses reach Ionic instead of the web view history', async () => {
    const uninstall = installBackButton(() => true);
    await Promise.resolve();
    expect(platform.listeners.has('backButton')).toBe(true);
    uninstall();
    // Removal passes through promises, first for the handle and then for its remove call; a timer
    // runs after them.
    await new Promise((resolve) => setTimeout(resolve));
    expect(platform.listeners.has('backButton')).toBe(false);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])(
    'with somewhere to go back to: %s, leaves the app %i times, after every other handler',
    (canGoBack, exits) => {
      installBackButton(() => canGoBack);
      const handlers = pressBack();
      // The handler registers whether or not there is a way back; canGoBack is asked only when it
      // runs.
      expect(handlers.map((h) => h.priority)).toEqual([-1]);
      handlers[0]?.run();
      expect(platform.exitApp).toHaveBeenCalledTimes(exits);
    },
  );

  it('does nothing on other platforms', () => {
    platform.name = 'web';
    installBackButton(() => false);
    expect(pressBack()).toEqual([]);
    expect(platform.listeners.size).toBe(0);
  });
});
