import { useIonAlert, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { forgetKeptAnswers } from '../../services/kept_answers';
import type { AuthService } from '../../services/auth';
import { keptMovements, sendKeptNow } from '../../services/kept_movements';
import { useStillShown } from '../shared/use_still_shown';

/**
 * The sign-out of the home screen's two controls: one request at a time (the controls are busy while it
 * runs), the login screen as the new root once signed out. With movements of this user kept on the phone
 * and not sent, it asks first: send them now (and ask again if any is still not sent), discard them, or
 * stay signed in. When the backend gives no answer or fails,
 * the user is offered to sign out on this phone anyway; the backend is then told when it can be reached.
 */
export function useSignOut(auth: AuthService) {
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const stillShown = useStillShown();

  const queryClient = useQueryClient();
  // Nothing of this user's answers stays for the next one, in the cache or on the phone.
  const leave = () => {
    queryClient.clear();
    void forgetKeptAnswers();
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

  /** With movements of this user not sent yet, asks first what becomes of them. */
  const askAboutKept = (count: number, ownerId: number) =>
    void presentAlert({
      header: `${count} movement${count === 1 ? ' is' : 's are'} not sent yet`,
      message: 'Signed out, this phone no longer sends them.',
      cssClass: 'kept-sign-out-dialog',
      buttons: [
        {
          text: 'Send now',
          handler: () => void sendKeptNow(auth).then(() => void signOut()),
        },
        {
          text: 'Discard and sign out',
          handler: () => void keptMovements.discardAllOf(ownerId).then(() => void signOut()),
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });

  const signOut = async () => {
    const current = auth.user;
    if (current === undefined || running.current) return;
    const ownerId = current.id;
    if (ownerId !== undefined) {
      // Movements kept in an earlier run may still be on their way in from the phone's storage.
      await keptMovements.load();
      const kept = keptMovements.of(ownerId).length;
      if (kept > 0) return askAboutKept(kept, ownerId);
    }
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
