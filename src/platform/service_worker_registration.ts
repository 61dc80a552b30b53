import { registerSW } from 'virtual:pwa-register';
import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import { appUpdate } from './app_update';

/** Staff keep the app open all day, without the navigations on which browsers look for a new worker. */
const updateCheckInterval = 60 * 60 * 1000;

/** Registers the service worker, announcing a waiting new version and looking for one every hour. */
export function register(): void {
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
