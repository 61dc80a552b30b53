import { useIonAlert, useIonRouter } from '@ionic/react';
import { useRef, useState } from 'react';
import type { AuthService } from '../services/auth';
import { useStillShown } from './use_still_shown';

/**
 * The sign-out of the home screen's two controls: one request at a time (the controls are busy while it
 * runs), the login screen as the new root once signed out. When the backend gives no answer or fails,
 * the user is offered to sign out on this phone anyway; the backend is then told when it can be reached.
 */
export function useSignOut(auth: AuthService) {
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const stillShown = useStillShown();

  const leave = () => {
    if (stillShown()) router.navigateRoot('/login');
  };

  const offerSignOutHere = (noAnswer: boolean) =>
    void presentAlert({
      header: noAnswer ? 'No answer from the server' : 'The server could not sign you out',
      message: 'Sign out on this phone anyway? The server is told as soon as it can be reached.',
      cssClass: 'sign-out-here-dialog',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Sign out', handler: () => void auth.signOutOnThisPhone().then(leave) },
      ],
    });

  const signOut = async () => {
    const current = auth.user;
    if (current === undefined || running.current) return;
    running.current = true;
    setBusy(true);
    const answer = await auth.handleSignOut({ email: current.email ?? '' });
    running.current = false;
    setBusy(false);
    if (answer?.statusCode === 200 || answer?.statusCode === 401) leave();
    else if (stillShown()) offerSignOutHere(answer === undefined);
  };

  return { signingOut: busy, signOut: () => void signOut() };
}
