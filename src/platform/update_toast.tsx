import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import type { AppUpdate } from './app_update';

export const updateMessage = 'A new version of Ledgerlyn is ready.';

/** The toast of a waiting new version, on view as long as this is drawn. */
export function UpdateToast({ update }: { update: AppUpdate }) {
  const [present, dismiss] = useIonToast();

  useEffect(() => {
    void present({
      message: updateMessage,
      position: 'bottom',
      buttons: [
        { text: 'Later', role: 'cancel' },
        { text: 'Reload', handler: () => void update.apply() },
      ],
    });
    return () => void dismiss();
  }, [present, dismiss, update]);

  return null;
}
