/*
 * Draws the cart from a single CartScreenState, which the tab and the standalone page both obtain
 * through useCartState and pass down as a prop. The components keep no data of their own: those
 * that read the state are wrapped in observer, so a MobX change redraws just the parts that read
 * it. Taps travel the other way, as method calls on the state, and come back as changed fields.
 * Body picks what fills the page (spinner, failure, empty cart or lines), while the bar, the
 * location row and the dialogs are drawn beside it.
 */
import { IonPage } from '@ionic/react';
import { add, remove, trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { AppIcon } from '../../widget/AppIcon';
import { assetUrl } from '../../widget/assets';
import { ConfirmDialog } from '../../widget/ConfirmDialog';
import { LoadFailed } from '../../widget/LoadFailed';
import { LottieAnimation } from '../../widget/LottieAnimation';
import type { CartDialog } from './CartContext';
import type { CartCard } from './CartDerived';
import { CartScreenState } from './CartScreenState';
import './CartScreen.css';
import { usePageState } from '../../app/usePageState';
import { CircularSpinner } from '../../widget/CircularSpinner';

export { CartScreenState } from './CartScreenState';

/** The shop of the first server cart line, as the checkout pages read it. */
export const CartScreen = CartScreenState;

/**
 * The plain form stands in for the whole body until the cart is loaded; the overlay form is used
 * by Lines, when the cart is loaded but its sub-total is not known yet.
 */
function Spinner({ overlay = false }: { overlay?: boolean }) {
  return (
    <div
      className={overlay ? 'cart-spinner cart-spinner-overlay' : 'cart-spinner'}
      data-testid="cart-spinner"
    >
      <CircularSpinner style={{ color: AppColors.brand }} />
    </div>
  );
}

/**
 * The button is rendered for every look and only its class and icon change, so the handler stays
 * attached even when nothing is drawn in it. A tap then still asks the empty-cart question, unless
 * a signed-in user has a change in flight.
 */
const AppBar = observer(function AppBar({ state }: { state: CartScreenState }) {
  const tr = useT();
  const look = state.binLook;
  return (
    <header className="cart-bar">
      <span className="cart-bin-space" aria-hidden />
      <h1 className="cart-title">{tr('MSG_PRODUCT_CART_04')}</h1>
      <button
        type="button"
        className={`cart-bin cart-bin-${look}`}
        data-testid="cart-bin"
        aria-label={tr('EMPTY_CART')}
        onClick={() => state.emptycart()}
      >
        {look === 'icon' && <AppIcon icon={trash} />}
      </button>
    </header>
  );
});

/**
 * Without a saved country the label is shown even if a city is known. With a country but no city
 * the text keeps its comma, for example ", Spain".
 */
const LocationRow = observer(function LocationRow({ state }: { state: CartScreenState }) {
  const tr = useT();
  if (!state.showLocation) return null;
  return (
    <button
      type="button"
      className="cart-location"
      data-testid="cart-location"
      onClick={() => state.openGoShopping()}
    >
      <img src={assetUrl('assets/images/map-pin.png')} alt="" className="cart-location-pin" />
      <span className="cart-location-text">
        <span className="cart-location-place">{state.locationLine ?? tr('FIND_SHOP')}</span>
        {state.shopName !== undefined && <span className="cart-location-shop">{state.shopName}</span>}
      </span>
      <span className="cart-location-go">Go Shopping</span>
    </button>
  );
});

/**
 * Needs no observer because it reads no field of the state and only calls its methods.
 */
function EmptyCart({ state }: { state: CartScreenState }) {
  const tr = useT();
  return (
    <section className="cart-empty" data-testid="cart-empty">
      <LottieAnimation asset="assets/images/emptycart.json" label={tr('MSG_PRODUCT_CART_02')} />
      <h2 className="cart-empty-title">{tr('MSG_PRODUCT_CART_02')}</h2>
      <p className="cart-empty-hint">{tr('LOOKS_LIKE_CART')}</p>
      <button type="button" className="cart-empty-shop" onClick={() => state.goShopping()}>
        {tr('EMPTY_CART_BUTTON')}
      </button>
      <button type="button" className="cart-empty-home" onClick={() => state.backToHome()}>
        {tr('BACK_TO_HOME')}
      </button>
    </section>
  );
}

/**
 * The index must be the card's position in cartLines (signed in) or localRows (guest), because the
 * state looks the line up by it on a tap. Cards are mapped from those arrays one to one, so
 * sorting or filtering them before drawing would change or remove the wrong line.
 */
const Card = observer(function Card({
  state,
  card,
  index,
}: {
  state: CartScreenState;
  card: CartCard;
  index: number;
}) {
  const tr = useT();
  // The two paths answer differently. A guest's tap changes the shown number at once and is saved
  // afterwards, whereas a server change shows only after the reload that follows the answer, and
  // further taps are ignored until then.
  const change = (delta: 1 | -1) =>
    state.signedIn ? state.changeServerQuantity(index, delta) : state.changeLocalQuantity(index, delta);
  return (
    <li className="cart-card" data-testid="cart-card">
      <div className="cart-card-main">
        <div className="cart-card-name">
          <span className="cart-card-title">{card.name}</span>
          {card.detail !== undefined && <span className="cart-card-detail">{card.detail}</span>}
        </div>
        {card.quantity !== undefined && (
          <div className="cart-qty" role="group" aria-label={`${tr('MSG_PRODUCT_CART_08')} ${card.name}`}>
            <button type="button" className="cart-qty-minus" aria-label="-" onClick={() => change(-1)}>
              <AppIcon icon={remove} />
            </button>
            <span className="cart-qty-value" data-testid="cart-qty">
              {card.quantity}
            </span>
            <button type="button" className="cart-qty-plus" aria-label="+" onClick={() => change(1)}>
              <AppIcon icon={add} />
            </button>
          </div>
        )}
      </div>
      <p className="cart-card-price" data-testid="cart-line-price">
        {card.price}
      </p>
      <div className="cart-card-foot">
        <button type="button" className="cart-remove" onClick={() => state.askRemove(index)}>
          {tr('REMOVE')}
        </button>
      </div>
    </li>
  );
});

/**
 * The total row is for signed-in users. A guest sees the sum only on the checkout button: with a
 * sub-total of 10 and a rate of 1.2 the service charge is 2.5 × 1.2 = 3.00 and the button shows
 * 13.00.
 */
const Totals = observer(function Totals({ state }: { state: CartScreenState }) {
  const tr = useT();
  const totals = state.totals;
  return (
    <section className="cart-totals" data-testid="cart-totals">
      <h2 className="cart-totals-title">{tr('MSG_VO_14')}</h2>
      <div className="cart-total-row">
        <span>{tr('MSG_PRODUCT_CART_10').replaceAll(':', '')}</span>
        <span data-testid="cart-subtotal">{totals.subTotal}</span>
      </div>
      <div className="cart-total-row">
        <span>{tr('MSG_PRODUCT_CART_11')}</span>
        <span data-testid="cart-service">{totals.serviceCharge}</span>
      </div>
      {totals.total !== undefined && (
        <>
          <hr className="cart-divider" />
          <div className="cart-total-row cart-total-grand">
            <span>{tr('MSG_PRODUCT_CART_12')}</span>
            <span data-testid="cart-total">{totals.total}</span>
          </div>
        </>
      )}
    </section>
  );
});

/**
 * A failed summary replaces the checkout button as well as the totals, so a signed-in user cannot
 * check out from here without an amount; the cards stay usable above the retry.
 */
const Lines = observer(function Lines({ state }: { state: CartScreenState }) {
  const tr = useT();
  // For a guest the sub-total appears with the first matching product answer, or as zero once all
  // answers are in. For a server cart it is merely set to zero when the cart answer arrives, as a
  // sign of readiness, since the amounts come from the summary.
  const ready = state.subTotal !== undefined;
  const cards = state.cards;
  return (
    <div className="cart-lines">
      <hr className="cart-divider" />
      {ready ? (
        <>
          <ul className="cart-list">
            {cards.map((card, i) => (
              <Card key={card.key} state={state} card={card} index={i} />
            ))}
          </ul>
          {state.signedIn && state.summaryFailed ? (
            <LoadFailed variant="inline" testId="cart-totals-failed" onRetry={() => state.retrySummary()} />
          ) : (
            <>
              <Totals state={state} />
              <div className="cart-checkout">
                <button
                  type="button"
                  className="cart-checkout-button"
                  data-testid="cart-checkout"
                  onClick={() => state.checkout()}
                >
                  {`${tr('RECHARGE_CHECKOUT_BTN_LBL')} ${state.checkoutLabelTotal}`}
                </button>
              </div>
            </>
          )}
        </>
      ) : (
        <Spinner overlay />
      )}
    </div>
  );
});

const Dialogs = observer(function Dialogs({ state }: { state: CartScreenState }) {
  const tr = useT();
  const close = useCallback(() => state.dismissDialog(), [state]);
  const confirm = useCallback(() => state.confirmDialog(), [state]);
  const dialog: CartDialog | null = state.dialog;
  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on each render, with or without an open dialog.
  if (dialog === null) return null;
  const [title, body] =
    dialog.kind === 'login'
      ? ['MSG_PRODUCT_CHECKOUT_38', 'LOGIN_OR_REGISTER']
      : dialog.kind === 'empty'
        ? ['EMPTY_CART', 'ARE_YOU_SURE_EMPTY_CART']
        : ['REMOVE_ITEM', 'ARE_YOU_SURE_REMOVE'];
  return (
    <ConfirmDialog
      testId={`cart-dialog-${dialog.kind}`}
      title={tr(title)}
      body={tr(body)}
      noText={tr('SHOP_CHANGE_04')}
      yesText={tr('SHOP_CHANGE_03')}
      onNo={close}
      onYes={confirm}
    />
  );
});

/**
 * A failure counts only while nothing is loaded, so a late error does not hide lines already
 * shown. Removing a server line clears the loaded flag, which brings the spinner back until the
 * new cart answer arrives.
 */
const Body = observer(function Body({ state }: { state: CartScreenState }) {
  if (!state.loaded)
    return state.failed ? (
      <LoadFailed testId="cart-failed" onRetry={() => state.refreshPage()} />
    ) : (
      <Spinner />
    );
  if (state.itemCount < 1) return <EmptyCart state={state} />;
  return <Lines state={state} />;
});

/**
 * Dialogs sits outside Body so that an open question survives Body switching between its views.
 */
const CartScreenView = observer(function CartScreenView({ state }: { state: CartScreenState }) {
  return (
    <div className="cart-screen" data-screen="CartScreen">
      <AppBar state={state} />
      <div className="cart-scroll">
        <LocationRow state={state} />
        <Body state={state} />
      </div>
      <Dialogs state={state} />
    </div>
  );
});

function useCartState(): CartScreenState {
  return usePageState((services) => new CartScreenState(services));
}

/** The cart as the shell's third tab. */
export function CartTab() {
  const state = useCartState();
  return <CartScreenView state={state} />;
}

/** The cart as a page of its own (opened from a product tile's toast). */
export default function CartScreenPage(_props: PageProps) {
  const state = useCartState();
  // Ionic's router outlet handles page transitions through an IonPage root, which this routed
  // version supplies; CartTab draws the same view without one.
  return (
    <IonPage data-screen="CartScreenPage">
      <CartScreenView state={state} />
    </IonPage>
  );
}
