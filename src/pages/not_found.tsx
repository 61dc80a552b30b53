import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppBar } from '../elements/shared/app_bar';
import { useStillShown } from '../elements/shared/use_still_shown';
import { openLocalStore } from '../platform/local_store';
import './not_found.css';

/**
 * What an address that leads nowhere shows, instead of a blank screen: a plain word and the way on, to
 * the home screen when a session is stored, else to the login screen. Both go through the start screen,
 * which decides by the stored token.
 */
export function NotFound() {
  const router = useIonRouter();
  const stillShown = useStillShown();
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    openLocalStore()
      .then((store) => {
        if (stillShown()) setSignedIn(store.getString('token') !== null);
      })
      .catch(() => undefined);
  }, [stillShown]);

  return (
    <IonPage className="not-found-page">
      <AppBar title="Page not found" start={null} />
      <IonContent className="ion-padding">
        <div className="not-found">
          <p>There is nothing at this address.</p>
          <IonButton className="not-found__way" onClick={() => router.navigateRoot('/')}>
            {signedIn ? 'Go to the home screen' : 'Go to sign in'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
