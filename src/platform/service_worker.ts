import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';

/**
 * Registers the web app's service worker, which keeps the app's own files for starting without a
 * connection. The Android and iOS apps carry those files themselves and have no worker. The registration's
 * code comes in a chunk of its own: the worker is registered once the page has loaded anyway.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  import('./service_worker_registration')
    .then(({ register }) => register())
    .catch((error: unknown) => debugPrint(`The service worker could not be registered: ${errorText(error)}`));
}
