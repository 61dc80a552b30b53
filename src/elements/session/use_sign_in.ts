import { useRef, useState, type RefObject } from 'react';
import type { AuthService } from '../../services/auth';
import { signInRefusal } from '../../services/sign_in_refusal';
import { useDeviceValues } from './use_device_values';
import { useStillShown } from '../shared/use_still_shown';

export interface FieldErrors {
  email?: string | undefined;
  password?: string | undefined;
}

/**
 * What a field holds now. Read from the native input itself at the moment of pressing: a value kept from
 * the field's change events can lag behind fast typing, autofill or a password manager.
 */
async function fieldValue(field: RefObject<HTMLIonInputElement | null>): Promise<string> {
  const input = await field.current?.getInputElement();
  return input?.value ?? '';
}

/**
 * A sign-in form's behaviour, for the login screen and the sign-in sheet alike: the field checks, one
 * sign-in at a time, the busy state, and the message that says why a sign-in did not succeed.
 */
export function useSignIn(auth: AuthService, onSignedIn: () => void) {
  const device = useDeviceValues();
  const emailField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Presses that arrive before the disabled button is drawn (a quick second Enter) must not sign in twice.
  const signingIn = useRef(false);
  const stillShown = useStillShown();

  const signIn = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    const [email, password] = [await fieldValue(emailField), await fieldValue(passwordField)];
    const checked: FieldErrors = {
      email: email === '' ? 'Email cannot be empty' : undefined,
      password: password === '' ? 'Password cannot be empty' : undefined,
    };
    setErrors(checked);
    if (checked.email || checked.password) {
      signingIn.current = false;
      return;
    }
    setBusy(true);
    setMessage('');
    const { deviceId, deviceToken } = device.current;
    let failure: unknown;
    const answer = await auth.handleSignIn(
      { email, password, deviceId, deviceToken },
      { onFailure: (error) => (failure = error) },
    );
    signingIn.current = false;
    setBusy(false);
    if (answer?.statusCode === 200) {
      // Answers kept on the phone for whoever was signed in before are not this user's to see.
      void import('../../services/kept_answers').then(({ forgetKeptAnswers }) => forgetKeptAnswers());
      if (stillShown()) onSignedIn();
    } else {
      setMessage(signInRefusal(answer, failure));
    }
  };

  return { emailField, passwordField, errors, busy, message, signIn: () => void signIn() };
}
