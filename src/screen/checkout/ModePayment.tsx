/*
 * Draws the page where the user picks pickup or home delivery, on top of a ModePaymentState that
 * holds the data and does the saving and navigation. The components keep no state of their own:
 * they read its observables and pass taps and typing back to it. The shop's answer decides whether
 * a spinner, a failure view or the delivery cards appear, and a completed choice closes the page
 * with the chosen mode as its result.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { readModePaymentArgs, type PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { clearFieldFocus } from '../../widget/clearFieldFocus';
import { LoadFailed } from '../../widget/LoadFailed';
import { ModePaymentState } from './ModePaymentState';
import { PageTitleBar } from '../../widget/PageTitleBar';
import './ModePayment.css';

/**
 * A tap flips pickupUnselected at once, so the plain heading without a charge shows while the mode
 * is being saved, before the page closes. The charge comes from a separate request and stays blank
 * until that answers, as the card does not wait for it.
 */
const PickupCard = observer(function PickupCard({ state }: { state: ModePaymentState }) {
  const tr = useT();
  return (
    <section className="mp-card" data-testid="mp-pickup">
      <img src={assetUrl('assets/images/store.png')} alt="" className="mp-card-icon" />
      <div className="mp-card-text">
        {state.pickupUnselected ? (
          <>
            <h2 className="mp-card-title">{tr('MSG_PRODUCT_CHECKOUT_60')}</h2>
            <p className="mp-card-charge" data-testid="mp-pickup-charge">
              {`Charges ${state.args.chargesPrefix}${state.pickupCharge}`}
            </p>
          </>
        ) : (
          <h2 className="mp-card-title">Pickup in Store </h2>
        )}
      </div>
      <button type="button" className="mp-link" onClick={() => void state.selectPickup()}>
        {tr('SELECT')}
      </button>
    </section>
  );
});

/**
 * Choosing home delivery takes two steps. The first button only opens the address panel; the one
 * inside it confirms. A blank address gives a toast and leaves the panel open, while any other
 * text closes the panel, is saved and ends the page.
 */
const HomeDeliveryCard = observer(function HomeDeliveryCard({ state }: { state: ModePaymentState }) {
  const tr = useT();
  // Gives the label and the textarea a shared id that is unique in the document, so a tap on the
  // label focuses the field.
  const fieldId = useId();
  const open = !state.addressPanelClosed;
  return (
    <section className={`mp-card mp-home${open ? ' mp-home-open' : ''}`} data-testid="mp-home">
      <div className="mp-home-head">
        <img
          src={assetUrl(
            open ? 'assets/images/carbon_delivery_green.png' : 'assets/images/carbon_delivery.png',
          )}
          alt=""
          className="mp-card-icon"
        />
        <div className="mp-card-text">
          <h2 className="mp-card-title">{tr('MSG_PRODUCT_CHECKOUT_06')}</h2>
          <p className="mp-card-charge" data-testid="mp-home-charge">
            {`Charges ${state.args.chargesPrefix}${state.homeDeliveryCharge}${open ? '' : '  '}`}
          </p>
        </div>
        {!open && (
          <button type="button" className="mp-link" onClick={() => void state.openedAddressField()}>
            {tr('SELECT')}
          </button>
        )}
      </div>
      {open && (
        <div className="mp-address">
          <label className="mp-address-label" htmlFor={fieldId}>
            {tr('MSG_MA_15')}
          </label>
          <textarea
            id={fieldId}
            className="mp-address-field"
            rows={4}
            placeholder={tr('MSG_PRODUCT_CHECKOUT_62')}
            value={state.addressField}
            onChange={(e) => state.setAddressField(e.target.value)}
          />
          <button
            type="button"
            className="mp-confirm"
            data-testid="mp-confirm"
            onClick={() => void state.confirmAddress()}
          >
            {tr('SELECT')}
          </button>
        </div>
      )}
    </section>
  );
});

/**
 * Must be an observer, since shopLoad and the two shown flags change after the first render, when
 * the shop's answer arrives.
 */
const ModePaymentView = observer(function ModePaymentView({ state }: { state: ModePaymentState }) {
  const tr = useT();
  let body;
  if (state.shopLoad === 'loading') {
    body = (
      <div className="mp-centre" data-testid="mp-loading">
        <IonSpinner name="circular" style={{ color: AppColors.brand }} aria-label="Loading" />
      </div>
    );
  } else if (state.shopLoad === 'failed') {
    // A retry sets shopLoad back to loading, so the spinner replaces this view until the new
    // answer comes.
    body = <LoadFailed testId="mp-failed" onRetry={() => state.retryShop()} />;
  } else {
    // Each card depends on its own status being exactly "Activated", so one, both or neither may
    // appear.
    body = (
      <>
        {state.pickupShown && <PickupCard state={state} />}
        {state.homeDeliveryShown && <HomeDeliveryCard state={state} />}
      </>
    );
  }
  return (
    <>
      <PageTitleBar title={tr('MODE_OF_DELIVERY')} onBack={() => state.back()} />
      <div
        className="mp-scroll"
        onClick={(e) => {
          // Clicks bubble up here from the cards, so a tap outside the address field drops its
          // focus. The field itself is excepted, or tapping it to type would clear the focus it
          // had just gained.
          if (!(e.target instanceof HTMLTextAreaElement)) clearFieldFocus();
        }}
      >
        {body}
      </div>
    </>
  );
});

export default function ModePayment({ args }: PageProps) {
  const state = usePageState((services) => new ModePaymentState(services, readModePaymentArgs(args)));
  return (
    <IonPage data-screen="ModePayment" className="mp-page">
      <ModePaymentView state={state} />
    </IonPage>
  );
}
