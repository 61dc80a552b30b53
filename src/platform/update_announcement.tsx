import { useIonToast } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { appUpdate, type AppUpdate } from './app_update';

export const updateMessage = 'A new version of Ledgerlyn is ready.';

/**
 * Announces a waiting new version with a toast that stays until the user acts on it. "Reload" takes the
 * new version once no save is under way; "Later" leaves it for the next start of the app.
 */
export function UpdateAnnouncement({ update = appUpdate }: { update?: AppUpdate }) {
  const waiting = useSyncExternalStore(update.subscribe, update.isWaiting);
  const [present, dismiss] = useIonToast();

  useEffect(() => {
    if (!waiting) return;
    void present({
      message: updateMessage,
      position: 'bottom',
      buttons: [
        { text: 'Later', role: 'cancel' },
        { text: 'Reload', handler: () => void update.apply() },
      ],
    });
    return () => void dismiss();
  }, [waiting, present, dismiss, update]);

  return null;
}
