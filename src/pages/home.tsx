import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';

/** The screen a signed-in user works from. */
export function Home() {
  const router = useIonRouter();
  return (
    <IonPage className="home-page">
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton expand="block" onClick={() => router.push('/products')}>
          Products
        </IonButton>
        <IonButton expand="block" onClick={() => router.push('/stocks')}>
          Reports
        </IonButton>
        <IonButton expand="block" onClick={() => router.push('/user')}>
          My Profile
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
