import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/**
 * The Android ID on Android, identifierForVendor on iOS ("" when the platform has none), and `null`
 * elsewhere without asking: on the web the plugin would invent an id, which identifies no device.
 */
export async function getDeviceIdentifier(): Promise<string | null> {
  const platform = Capacitor.getPlatform();
  if (platform !== 'android' && platform !== 'ios') return null;
  const { identifier } = await Device.getId();
  return identifier ?? '';
}
