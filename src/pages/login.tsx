import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { LoginCard } from '../elements/login_card';
import { useSignIn } from '../elements/use_sign_in';
import { useAuthService } from '../services/auth_context';
import './login.css';

/** Where a user signs in with e-mail and password; a successful sign-in replaces it with the home screen. */
export function Login() {
  const auth = useAuthService();
  const router = useIonRouter();
  const form = useSignIn(auth, () => router.push('/home', 'root', 'replace'));
  // Without a token there is only this screen: a session ended while it shows (a stored token refused
  // on the way in) puts no second sign-in form over it.
  const ended = useSyncExternalStore(auth.endedSession.subscribe, auth.endedSession.get);
  useLayoutEffect(() => {
    if (ended !== null) auth.giveUpEndedSession();
  }, [auth, ended]);

  return (
    <IonPage className="login-page">
      <IonContent className="login-page__content">
        <LoginCard
          emailField={form.emailField}
          passwordField={form.passwordField}
          errors={form.errors}
          busy={form.busy}
          message={form.message}
          onLogin={form.signIn}
        />
      </IonContent>
    </IonPage>
  );
}
