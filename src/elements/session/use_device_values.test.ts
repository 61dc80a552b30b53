// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test_support/fake_fetch';
import { useDeviceValues } from './use_device_values';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use have to be
 * made in vi.hoisted, which runs just as early.
 */
const platform = vi.hoisted(() => ({
  getDeviceIdentifier: vi.fn<() => Promise<string | null>>(),
  getDeviceToken: vi.fn<() => Promise<string>>(),
}));
vi.mock('../../platform/device_info', () => ({ getDeviceIdentifier: platform.getDeviceIdentifier }));
vi.mock('../../platform/push_messaging', () => ({ getDeviceToken: platform.getDeviceToken }));

/** A promise settled from the test, to decide when the platform answers. */
function later<T>() {
  // The Promise constructor runs its callback at once, so both placeholders are already replaced
  // when the object below is built.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the hook's awaits on
 * settled promises are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let lines: string[];

beforeEach(() => {
  lines = captureLog();
});

describe('useDeviceValues', () => {
  it('asks once per screen, even when React mounts it twice, and keeps both values', async () => {
    platform.getDeviceIdentifier.mockResolvedValue('a1b2c3');
    platform.getDeviceToken.mockResolvedValue('fcm-token');
    // Strict mode runs the mount effect twice on the same refs, so the hook's `started` flag has
    // to stop the second run; otherwise each platform call would count 2.
    const { result, rerender } = renderHook(() => useDeviceValues(), { reactStrictMode: true });
    expect(result.current.current).toEqual({ deviceId: null, deviceToken: null });
    rerender();
    await settle();
    expect(result.current.current).toEqual({ deviceId: 'a1b2c3', deviceToken: 'fcm-token' });
    expect(platform.getDeviceIdentifier).toHaveBeenCalledTimes(1);
    expect(platform.getDeviceToken).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['DEVICE TOKEN IS: fcm-token']);
  });

  it('drops an identifier that arrives after the screen has gone, but still keeps and logs the token', async () => {
    const id = later<string | null>();
    const token = later<string>();
    platform.getDeviceIdentifier.mockReturnValue(id.promise);
    platform.getDeviceToken.mockReturnValue(token.promise);
    const { result, unmount } = renderHook(() => useDeviceValues());
    // The ref object is taken before unmounting, since the hook's pending calls go on writing to
    // this same object.
    const values = result.current;
    unmount();
    // Both answers come after unmounting. Only the identifier is checked against stillShown(), so
    // it stays null while the token is stored.
    id.resolve('late-id');
    token.resolve('late-token');
    await settle();
    expect(values.current).toEqual({ deviceId: null, deviceToken: 'late-token' });
    expect(lines).toEqual(['DEVICE TOKEN IS: late-token']);
  });

  it('logs failures, the identifier error unchanged, and leaves both values absent', async () => {
    platform.getDeviceIdentifier.mockRejectedValue(new Error('Device plugin not available'));
    platform.getDeviceToken.mockRejectedValue(new Error('Push messaging is not configured'));
    const { result } = renderHook(() => useDeviceValues());
    await settle();
    expect(result.current.current).toEqual({ deviceId: null, deviceToken: null });
    // The identifier request starts first and fails first, which fixes the order of the lines.
    // Only the token's line gets a prefix from the hook.
    expect(lines).toEqual([
      'Error: Device plugin not available',
      'No device token: Error: Push messaging is not configured',
    ]);
  });
});
