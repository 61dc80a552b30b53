import { IonButton, IonInput } from '@ionic/react';
import type { FormEvent, KeyboardEvent, RefObject } from 'react';
// The parts themselves rather than through Constants: the first screen's chunk would then carry Constants'
// date formats, and with them the date library, for the pages that come after it.
import { myInputDeco } from '../../helpers/input_deco';
import { LoadingSpinner } from '../../helpers/loading_spinner';
import { buttonTextStyle } from '../../helpers/text_styles';
import { checkedClass } from '../shared/fields/checked_class';
import type { FieldErrors } from './use_sign_in';

interface LoginCardProps {
  emailField: RefObject<HTMLIonInputElement | null>;
  passwordField: RefObject<HTMLIonInputElement | null>;
  errors: FieldErrors;
  busy: boolean;
  message: string;
  onLogin(): void;
}

/** The card of the login screen: logo, the two fields, the button, the refusal message, the indicator. */
export function LoginCard(props: LoginCardProps) {
  const { emailField, passwordField, errors, busy, message } = props;
  const emailDeco = myInputDeco('Email', 'name@example.com');
  const passwordDeco = { ...myInputDeco('Password', 'Password'), placeholder: '\u2022'.repeat(12) };

  const toPasswordOnEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void passwordField.current?.setFocus();
  };
  const pressOnEnter = (event: KeyboardEvent) => {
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
            ref={emailField}
            {...emailDeco}
            className={checkedClass(`${emailDeco.className} login-card__email`, errors.email)}
            // type "email" would have the browser strip surrounding blanks; the address goes out as typed.
            type="text"
            inputmode="email"
            autocapitalize="off"
            spellcheck={false}
            autocomplete="email"
            enterkeyhint="next"
            errorText={errors.email}
            onKeyDown={toPasswordOnEnter}
          />
          <IonInput
            ref={passwordField}
            {...passwordDeco}
            className={checkedClass(`${passwordDeco.className} login-card__password`, errors.password)}
            type="password"
            autocomplete="current-password"
            enterkeyhint="go"
            errorText={errors.password}
            onKeyDown={pressOnEnter}
          />
          <IonButton className="login-card__button" expand="block" disabled={busy} onClick={props.onLogin}>
            <span style={buttonTextStyle}>Login</span>
          </IonButton>
          <div className="login-card__message" role="alert">
            {message}
          </div>
          {busy && (
            <div className="login-card__spinner">
              <LoadingSpinner />
            </div>
          )}
        </form>
      </div>
    </div>
  );
}
