import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';

/**
 * Whether the phone has a network connection, and each change of it: the Network plugin on Android and
 * iOS, the browser's `navigator.onLine` and its online/offline events elsewhere. `onChange` is called with
 * the state at start (when the platform reports it) and at every change; the returned function stops it.
 */
export function watchNetwork(onChange: (connected: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => onChange(status.connected));
    Network.getStatus()
      .then((status) => !stopped && onChange(status.connected))
      .catch((error: unknown) => debugPrint(`The network state is unknown: ${errorText(error)}`));
    return () => {
      stopped = true;
      void handle.then((listener) => listener.remove());
    };
  }
  // Outside a browser (unit tests, server-side tools) there is no network state to follow.
  if (typeof globalThis.addEventListener !== 'function') return () => undefined;
  const online = () => onChange(true);
  const offline = () => onChange(false);
  globalThis.addEventListener('online', online);
  globalThis.addEventListener('offline', offline);
  if (globalThis.navigator?.onLine === false) offline();
  return () => {
    globalThis.removeEventListener('online', online);
    globalThis.removeEventListener('offline', offline);
  };
}
