import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';
import type { PageProps } from './routes';

/** Stands in for a screen that is not built yet, so its route already opens something. */
export function placeholderFor(screen: string): ComponentType<PageProps> {
  const Page = () => (
    <IonPage data-screen={screen}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{screen}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-name">{screen}</p>
      </IonContent>
    </IonPage>
  );
  Page.displayName = `Placeholder(${screen})`;
  return Page;
}
