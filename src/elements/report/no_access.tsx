import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { AppBar } from '../shared/app_bar';
import '../../pages/not_found.css';

/**
 * What a screen that the user's permissions do not open shows instead of its content, with the way home:
 * no empty report with live controls behind a refusal of the backend.
 */
export function NoAccess({ title }: { title: string }) {
  const router = useIonRouter();
  return (
    <IonPage className="no-access-page">
      <AppBar title={title} />
      <IonContent className="ion-padding">
        <div className="not-found">
          <p>You don&apos;t have access to this screen.</p>
          <IonButton className="not-found__way" onClick={() => router.navigateRoot('/')}>
            Go to the home screen
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
