import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';

const TITLE_COLOUR = '#F93E6C';
const TOOLBAR = { '--background': '#FFFFFF', '--box-shadow': 'none' } as CSSProperties;

/** The common title bar: white, flat, a black back arrow and the title centred. */
export function PageTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={TOOLBAR}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack} style={{ color: '#000000' }}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle
          style={{
            position: 'absolute',
            inset: 0,
            padding: '0 56px',
            textAlign: 'center',
            pointerEvents: 'none',
            color: TITLE_COLOUR,
          }}
        >
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
