import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar } from './app_bar';

/** A page with an app bar (a back button when there is somewhere to go back to) and its content. */
export function SimplePage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonPage>
      <AppBar title={title} />
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
