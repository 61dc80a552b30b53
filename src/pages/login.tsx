import { IonContent, IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { LoginCard } from '../elements/session/login_card';
import { useSignIn } from '../elements/session/use_sign_in';
import { takeFirstFrameEntries } from '../first_frame';
import { useAuthService } from '../services/auth_context';
import './login.css';

type SignInForm = ReturnType<typeof useSignIn>;

/**
 * Carries on from the page's own form, which was drawn before the app had loaded: what was typed into it
 * goes into the app's fields, then its press is carried out or the user goes on typing where they were.
 */
async function takeOverFirstFrame(form: SignInForm): Promise<void> {
  const entries = takeFirstFrameEntries();
  if (entries === null) return;
  const fields = [
    [form.emailField.current, entries.email],
    [form.passwordField.current, entries.password],
  ] as const;
  for (const [field, value] of fields) {
    if (field === null || value === '') continue;
    field.value = value;
    // The press reads the native input at once, before Ionic has drawn the new value into it.
    (await field.getInputElement()).value = value;
  }
  if (entries.pressed) {
    form.signIn();
    return;
  }
  const field = { email: form.emailField, password: form.passwordField, none: null }[
    entries.focused ?? 'none'
  ];
  if (!field?.current) return;
  // Ionic empties a password field at the first key after it gains focus; this user is still typing it.
  field.current.clearOnEdit = false;
  await field.current.setFocus();
}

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
  useIonViewDidEnter(() => void takeOverFirstFrame(form));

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
