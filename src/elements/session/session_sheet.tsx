import { IonButton, IonInput, useIonRouter } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import { buttonTextStyle, Constants, myInputDeco } from '../../helpers/constants';
import { useAuthService } from '../../services/auth_context';
import type { AuthService } from '../../services/auth';
import { BottomSheet } from '../shared/bottom_sheet';
import { checkedClass } from '../shared/fields/checked_class';
import { useSignIn } from './use_sign_in';
import './session_sheet.css';

export const sessionEndedText = 'Your session has ended. Sign in again to go on.';

/**
 * The one sign-in sheet of the app, over whatever screen was on view when the backend ended the session.
 * The screen under it stays as it was; signing in closes the sheet and makes the screens ask again.
 * Cancel (or the back button) leaves for the login screen as the new root.
 */
export function SessionSheet() {
  const auth = useAuthService();
  const router = useIonRouter();
  const ended = useSyncExternalStore(auth.endedSession.subscribe, auth.endedSession.get);
  // The sheet closes after the session is restored; its content stays drawn while it slides away.
  const [lastEmail, setLastEmail] = useState('');
  if (ended !== null && ended.email !== lastEmail) setLastEmail(ended.email);

  const leave = () => {
    auth.giveUpEndedSession();
    router.push('/login', 'root', 'replace');
  };
  const onClosed = () => {
    if (auth.endedSession.get() !== null) leave();
  };

  return (
    <BottomSheet
      isOpen={ended !== null}
      height={400}
      label="Sign in again"
      className="session-sheet"
      dismissByTouch={false}
      onClosed={onClosed}
    >
      <SessionSignIn auth={auth} email={lastEmail} onCancel={leave} />
    </BottomSheet>
  );
}

function SessionSignIn({
  auth,
  email,
  onCancel,
}: {
  auth: AuthService;
  email: string;
  onCancel: () => void;
}) {
  // Signing in again ends the ended session itself (the sheet closes on that notice).
  const { emailField, passwordField, errors, busy, message, signIn } = useSignIn(auth, () => undefined);
  const passwordDeco = { ...myInputDeco('Password', 'Password'), placeholder: '\u2022'.repeat(12) };
  const emailDeco = myInputDeco('Email', 'name@example.com');
  return (
    <form className="session-sheet__form" noValidate onSubmit={(event) => event.preventDefault()}>
      {/* For those who move by headings; the sheet's look has no title line. */}
      <h2 className="visually-hidden">Sign in again</h2>
      <p className="session-sheet__text">{sessionEndedText}</p>
      <IonInput
        ref={emailField}
        {...emailDeco}
        className={checkedClass(`${emailDeco.className} session-sheet__email`, errors.email)}
        type="text"
        autocomplete="username"
        value={email}
        readonly={email !== ''}
        errorText={errors.email}
      />
      <IonInput
        ref={passwordField}
        {...passwordDeco}
        className={checkedClass(`${passwordDeco.className} session-sheet__password`, errors.password)}
        type="password"
        autocomplete="current-password"
        enterkeyhint="go"
        errorText={errors.password}
        onKeyDown={(event) => event.key === 'Enter' && !busy && signIn()}
      />
      <div className="session-sheet__message" role="alert">
        {message}
      </div>
      <div className="session-sheet__buttons">
        <IonButton fill="clear" className="session-sheet__cancel" onClick={onCancel}>
          Cancel
        </IonButton>
        <IonButton className="session-sheet__sign-in" disabled={busy} onClick={signIn}>
          <span style={buttonTextStyle}>Sign in</span>
        </IonButton>
      </div>
      {busy && <div className="session-sheet__spinner">{Constants.loadingSpinner}</div>}
    </form>
  );
}
