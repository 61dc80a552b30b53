import { useEffect, useRef, type RefObject } from 'react';
import { useStillShown } from '../shared/use_still_shown';
import { debugPrint } from '../../helpers/debug_print';
import { errorText } from '../../helpers/error_text';
import { getDeviceIdentifier } from '../../platform/device_info';
import { getDeviceToken } from '../../platform/push_messaging';

export interface DeviceValues {
  /** The Android ID or identifierForVendor; null until known, and always on other platforms. */
  deviceId: string | null;
  /** The push-messaging registration token; null until known or when there is none. */
  deviceToken: string | null;
}

/**
 * Gathers the two values that identify the device at sign-in, once per screen instance, in the background
 * from the first showing on. They are read at the moment of sign-in and never drawn, so they live in a
 * ref and their arrival redraws nothing. A value that arrives after the screen has gone is dropped,
 * except the push token, which is still kept and logged.
 */
export function useDeviceValues(): RefObject<DeviceValues> {
  const values = useRef<DeviceValues>({ deviceId: null, deviceToken: null });
  const started = useRef(false);
  const stillShown = useStillShown();

  useEffect(() => {
    if (!started.current) {
      started.current = true;

      const _initPlatformState = async () => {
        try {
          const deviceId = await getDeviceIdentifier();
          if (stillShown()) values.current.deviceId = deviceId;
        } catch (error) {
          debugPrint(errorText(error));
        }
      };

      const _initDeviceToken = async () => {
        try {
          const deviceToken = await getDeviceToken();
          values.current.deviceToken = deviceToken;
          debugPrint(`DEVICE TOKEN IS: ${deviceToken}`);
        } catch (error) {
          debugPrint(`No device token: ${errorText(error)}`);
        }
      };

      void _initPlatformState();
      void _initDeviceToken();
    }
  }, [stillShown]);

  return values;
}
