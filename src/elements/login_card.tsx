/*
 * Draws the sign-in form and reports what the user does, holding none of the values itself. Each
 * input event goes up through a callback, and the new text comes back down as a prop. Login is
 * requested in two ways, a press of the button or Enter in the password field, and both end in
 * `onLogin`. Checking the fields and signing in are left to the parent, which answers through
 * `errors`, `busy` and `message`.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useRef, type CSSProperties, type FormEvent, type KeyboardEvent } from 'react';
import { accentBlue, buttonTextStyle, Constants, myInputDeco } from '../helpers/constants';

/**
 * Each text is both the message shown under its field and the flag that marks the field invalid;
 * undefined or an empty string means no error.
 */
export interface FieldErrors {
  email?: string | undefined;
  password?: string | undefined;
}

interface LoginCardProps {
  email: string;
  password: string;
  errors: FieldErrors;
  /**
   * While true, the button is disabled, Enter in the password field is ignored and the spinner
   * shows; the fields themselves stay editable.
   */
  busy: boolean;
  message: string;
  onEmail(value: string): void;
  onPassword(value: string): void;
  onLogin(): void;
}

/** Ionic shows a field's error text only while the field carries both of these classes. */
function checkedClass(base: string, error: string | undefined): string {
  // With base "a" and error "Required" this gives "a ion-invalid ion-touched"; without an error it
  // gives "a", so the marks go as soon as the parent clears the error.
  return error ? `${base} ion-invalid ion-touched` : base;
}

/**
 * The cast is needed because `CSSProperties` declares no custom properties such as `--box-shadow`.
 */
const buttonShadow = { '--box-shadow': `0 4px 10px ${accentBlue.withOpacity(0.5).css}` } as CSSProperties;

/** The card of the login screen: logo, the two fields, the button, the refusal message, the indicator. */
export function LoginCard(props: LoginCardProps) {
  const { email, password, errors, busy, message } = props;
  const emailDeco = myInputDeco('Email', 'name@example.com');
  // `placeholder` must follow the spread to replace the one from `myInputDeco`; twelve bullets
  // stand in for its text.
  const passwordDeco = { ...myInputDeco('Password', 'Password'), placeholder: '\u2022'.repeat(12) };

  const passwordField = useRef<HTMLIonInputElement>(null);

  const toPasswordOnEnter = (event: KeyboardEvent) => {
    // `setFocus` is the Ionic element's own method and returns a promise, which nothing here needs
    // to wait for.
    if (event.key === 'Enter') void passwordField.current?.setFocus();
  };
  const pressOnEnter = (event: KeyboardEvent) => {
    // The disabled button does not stop key presses in the field, so without the `busy` check a
    // second Enter would call `onLogin` again during a running login.
    if (event.key === 'Enter' && !busy) props.onLogin();
  };
  // A form lets password managers recognise the sign-in; it is never submitted by the browser itself.
  const noSubmit = (event: FormEvent) => event.preventDefault();

  return (
    <div className="login-box">
      <div className="login-card">
        <form className="login-card__scroll" noValidate onSubmit={noSubmit}>
          <img className="login-card__logo" src="assets/images/logo.png" alt="Ledgerlyn" />
          <IonInput
            {...emailDeco}
            className={checkedClass(`${emailDeco.className} login-card__email`, errors.email)}
            // type "email" would have the browser strip surrounding blanks; the address goes out as typed.
            type="text"
            inputmode="email"
            autocapitalize="off"
            spellcheck={false}
            autocomplete="email"
            enterkeyhint="next"
            value={email}
            errorText={errors.email}
            onIonInput={(event) => props.onEmail(event.detail.value ?? '')}
            onKeyDown={toPasswordOnEnter}
          />
          <IonInput
            ref={passwordField}
            {...passwordDeco}
            className={checkedClass(`${passwordDeco.className} login-card__password`, errors.password)}
            type="password"
            autocomplete="current-password"
            enterkeyhint="go"
            value={password}
            errorText={errors.password}
            onIonInput={(event) => props.onPassword(event.detail.value ?? '')}
            onKeyDown={pressOnEnter}
          />
          <IonButton
            className="login-card__button"
            expand="block"
            disabled={busy}
            style={buttonShadow}
            onClick={props.onLogin}
          >
            <span style={buttonTextStyle}>Login</span>
          </IonButton>
          <div className="login-card__message" role="alert">
            {message}
          </div>
          {busy && <div className="login-card__spinner">{Constants.loadingSpinner}</div>}
        </form>
      </div>
    </div>
  );
}
