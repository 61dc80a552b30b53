import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import { appUpdate } from './app_update';

/** Staff keep the app open all day, without the navigations on which browsers look for a new worker. */
const updateCheckInterval = 60 * 60 * 1000;

/**
 * Registers the web app's service worker, which keeps the app's own files for starting without a
 * connection. The Android and iOS apps carry those files themselves and have no worker.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const activate = registerSW({
    onNeedRefresh: () => appUpdate.found({ activate: () => activate() }),
    onNeedReload: () => void appUpdate.tookControl(),
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      setInterval(() => {
        if (!navigator.onLine) return;
        registration
          .update()
          .catch((error: unknown) => debugPrint(`Looking for a new version failed: ${errorText(error)}`));
      }, updateCheckInterval);
    },
    onRegisterError: (error: unknown) =>
      debugPrint(`The service worker could not be registered: ${errorText(error)}`),
  });
}
