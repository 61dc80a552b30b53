import { useIonToast, type ToastButton } from '@ionic/react';
import { useMemo } from 'react';

/** How long a toast stays: short, as the platform's short toast. */
export const toastDuration = 2000;

export interface Toasts {
  /** A short message on `successGreen` at the bottom of the screen. */
  showSuccess(message: string): void;
  /** A short message on the error red at the bottom; `buttons` may offer an action (such as "Reload"). */
  showError(message: string, buttons?: ToastButton[]): void;
}

/**
 * The one way screens tell the user how a save or a refresh went. A new toast replaces the one on view,
 * so that the latest outcome is the one read. Messages may hold line breaks.
 */
export function useToasts(): Toasts {
  const [present, dismiss] = useIonToast();
  return useMemo(() => {
    const show = (message: string, kind: 'success' | 'error', buttons?: ToastButton[]) => {
      void dismiss().then(() =>
        present({
          message,
          duration: toastDuration,
          position: 'bottom',
          cssClass: `app-toast app-toast--${kind}`,
          buttons,
        }),
      );
    };
    return {
      showSuccess: (message) => show(message, 'success'),
      showError: (message, buttons) => show(message, 'error', buttons),
    };
  }, [present, dismiss]);
}
