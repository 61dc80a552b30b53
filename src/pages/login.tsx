import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useRef, useState } from 'react';
import { LoginCard, type FieldErrors } from '../elements/login_card';
import { useDeviceValues } from '../elements/use_device_values';
import { parseObject } from '../json/read_fields';
import type { ApiAnswer } from '../services/api';
import type { AuthService } from '../services/auth';
import { useAuthService } from '../services/auth_context';
import './login.css';

/** The backend's "message" of a refused sign-in, or nothing when the body holds no such text. */
function refusalMessage(answer: ApiAnswer): string {
  try {
    const message = parseObject(answer.body, 'The refusal').message;
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

/** Where a user signs in with e-mail and password; a successful sign-in replaces it with the home screen. */
export function Login() {
  const auth = useAuthService();
  const router = useIonRouter();
  const device = useDeviceValues();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Presses that arrive before the disabled button is drawn (a quick second Enter) must not sign in twice.
  const signingIn = useRef(false);

  const _handleLogin = async (service: AuthService) => {
    if (signingIn.current) return;
    const checked: FieldErrors = {
      email: email === '' ? 'Email cannot be empty' : undefined,
      password: password === '' ? 'Password cannot be empty' : undefined,
    };
    setErrors(checked);
    if (checked.email || checked.password) return;

    signingIn.current = true;
    setBusy(true);
    setMessage('');
    const { deviceId, deviceToken } = device.current;
    const answer = await service.handleSignIn({ email, password, deviceId, deviceToken });
    if (answer?.statusCode === 404) setMessage(refusalMessage(answer));
    else if (answer?.statusCode === 200) router.push('/home', 'root', 'replace');
    signingIn.current = false;
    setBusy(false);
  };

  return (
    <IonPage className="login-page">
      <IonContent className="login-page__content">
        <LoginCard
          email={email}
          password={password}
          errors={errors}
          busy={busy}
          message={message}
          onEmail={setEmail}
          onPassword={setPassword}
          onLogin={() => void _handleLogin(auth)}
        />
      </IonContent>
    </IonPage>
  );
}
