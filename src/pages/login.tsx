import { IonContent, IonPage } from '@ionic/react';

/** Where a user signs in. */
export function Login() {
  return (
    <IonPage className="login-page">
      <IonContent>
        <h1 className="login-page__title">Login</h1>
      </IonContent>
    </IonPage>
  );
}
