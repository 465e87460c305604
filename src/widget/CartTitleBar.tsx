import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, cartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import './catalogue.css';

const TOOLBAR = { '--background': '#FFFFFF', '--box-shadow': 'none' } as CSSProperties;

/** The cart icon with its count; the count is hidden at 0 and follows the counter. */
const CartBadgeButton = observer(function CartBadgeButton({
  count,
  onTap,
}: {
  count: () => number;
  onTap: () => void;
}) {
  const value = count();
  return (
    <IonButton aria-label="Cart" onClick={onTap} className="cart-button" style={{ color: '#000000' }}>
      <IonIcon slot="icon-only" icon={cartOutline} aria-hidden="true" />
      {value !== 0 && (
        <span className="cart-count" data-testid="cart-count">
          {value}
        </span>
      )}
    </IonButton>
  );
});

/** A white, flat title bar: back arrow, the title centred, the cart icon with its badge. */
export const CartTitleBar = observer(function CartTitleBar({
  title,
  onBack,
  count,
  onCart,
}: {
  title: () => string;
  onBack: () => void;
  count: () => number;
  onCart: () => void;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={TOOLBAR}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack} style={{ color: '#000000' }}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="cart-title">{title()}</IonTitle>
        <IonButtons slot="end">
          <CartBadgeButton count={count} onTap={onCart} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});
