import { lazy, Suspense, useSyncExternalStore } from 'react';
import { appUpdate, type AppUpdate } from './app_update';

// Ionic's toast is not needed before a new version waits, which is never at start-up.
const UpdateToast = lazy(() => import('./update_toast').then((module) => ({ default: module.UpdateToast })));

/**
 * Announces a waiting new version with a toast that stays until the user acts on it. "Reload" takes the
 * new version once no save is under way; "Later" leaves it for the next start of the app.
 */
export function UpdateAnnouncement({ update = appUpdate }: { update?: AppUpdate }) {
  const waiting = useSyncExternalStore(update.subscribe, update.isWaiting);
  return waiting ? (
    <Suspense fallback={null}>
      <UpdateToast update={update} />
    </Suspense>
  ) : null;
}
