/*
 * Draws a three-step top-up checkout: the item with its totals, the recipient's name and the
 * payment method. The changing data sits in one TransactionCheckOutState, created by the page
 * component and passed down. The components read it as MobX observers and keep no state of their
 * own, so a step can unmount without losing what was typed or chosen. NEXT calls the same next()
 * on all three steps; it goes by activeStep to advance, show a toast, open the login prompt or
 * place the order.
 */
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { readCheckoutArgs, type PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { buttonWidget } from '../../widget/buttons';
import { clearFieldFocus } from '../../widget/clearFieldFocus';
import { CheckoutStepper } from '../../widget/CheckoutStepper';
import { PageTitleBar } from '../../widget/PageTitleBar';
import { LoadFailed } from '../../widget/LoadFailed';
import { moneyText } from '../../widget/money';
import { OperatorPicture } from '../../widget/OperatorPicture';
import { ProgressImage } from '../../widget/ProgressImage';
import { NAME_MAX_LENGTH, TransactionCheckOutState } from './TransactionCheckOutState';
import '../../widget/checkout.css';

/**
 * Stays disabled while the recipient name is empty. The name can only be typed on the second step,
 * so the first move off the item step goes through next(), which also handles the login check and
 * the cart. Once a name is there, selectStep() allows jumps both ways until an order is under way.
 */
const Stepper = observer(function Stepper({ state }: { state: TransactionCheckOutState }) {
  return (
    <CheckoutStepper
      activeStep={state.activeStep}
      enabled={state.stepperEnabled}
      onSelect={(step) => state.selectStep(step)}
    />
  );
});

const ItemStep = observer(function ItemStep({ state }: { state: TransactionCheckOutState }) {
  const tr = useT();
  const { image, operatorName, plan, phone, price } = state.args;
  // Null when the price is not a plain unsigned decimal; the row then shows the euro sign alone.
  // Otherwise it is already a two-decimal string: a price of "9.995" plus the 0.49 charge gives
  // 10.485, shown as 10.49.
  const total = state.total;
  return (
    <div className="tco-body">
      <div className="tco-item-card">
        <OperatorPicture className="tco-operator" src={image} alt={operatorName || 'Operator'} />
        <div>
          <p className="tco-operator-name">{operatorName}</p>
          {plan !== '' && <p>{plan}</p>}
          <p>Mob : {phone}</p>
        </div>
      </div>
      <hr className="tco-dotted" />
      <h2 className="tco-heading">{tr('MSG_VO_14')}</h2>
      <p className="tco-row">
        <span>{tr('MSG_PRODUCT_CART_10')}</span>
        <span data-testid="sub-total">€{moneyText(price)}</span>
      </p>
      <p className="tco-row">
        <span>{tr('MSG_PRODUCT_CART_11')}</span>
        <span data-testid="service-charge">€{moneyText(state.serviceCharge)}</span>
      </p>
      <hr className="tco-divider" />
      <p className="tco-row tco-total">
        <span>{tr('MSG_PRODUCT_CART_12')}</span>
        <span data-testid="total">€{total ?? ''}</span>
      </p>
      <div className="tco-next">{buttonWidget(tr('NEXT'), () => state.next())}</div>
    </div>
  );
});

/**
 * The field is controlled: setRecipientName() filters the new text against the previous name, and
 * only the filtered result comes back as the value. NEXT with an empty name shows a toast and
 * stays here.
 */
const NameStep = observer(function NameStep({ state }: { state: TransactionCheckOutState }) {
  const tr = useT();
  return (
    <div className="tco-body">
      <label className="tco-heading" htmlFor="tco-name">
        {tr('RECHARGE_RECIPIENT_DETAILS')}
      </label>
      <input
        id="tco-name"
        className="tco-input"
        type="text"
        autoComplete="name"
        autoCapitalize="words"
        maxLength={NAME_MAX_LENGTH}
        placeholder={tr('RECHARGE_RECIPIENT_DETAILS')}
        value={state.recipientName}
        onChange={(e) => state.setRecipientName(e.target.value)}
      />
      <div className="tco-next">{buttonWidget(tr('NEXT'), () => state.next())}</div>
    </div>
  );
});

const PaymentStep = observer(function PaymentStep({ state }: { state: TransactionCheckOutState }) {
  const tr = useT();
  let grid;
  // Tested before the loading flags and the tiles, so a failed summary replaces the tiles even
  // when the payment methods did arrive.
  const failure = state.paymentFailure;
  if (failure !== null) {
    // Retry repeats only the requests that failed and clears their failure first, which brings
    // back the spinner, or the tiles if methods are already loaded.
    grid = <LoadFailed variant="inline" testId="tco-payment-failed" onRetry={() => state.retryPayment()} />;
  } else if ((state.optionsLoading || state.summaryLoading) && state.paymentOptions.length === 0) {
    grid = (
      <div className="tco-tiles-state">
        <IonSpinner name="circular" style={{ color: AppColors.brand }} aria-label="Loading" />
      </div>
    );
  } else {
    // With an empty list and nothing loading, this group has no tiles, and NEXT answers with the
    // toast asking for a payment method.
    grid = (
      <div className="tco-tiles" role="radiogroup" aria-label={tr('SELECT_PAYMENT_METHOD')}>
        {state.paymentOptions.map((option, i) => {
          // The choice is held as a list index, with undefined for none, because 0 is a valid
          // choice.
          const chosen = state.selectedPayment === i;
          // The key includes the index because pmId may be missing: two such options get "-0" and
          // "-1" instead of clashing.
          return (
            <button
              key={`${option.pmId ?? ''}-${i}`}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`tco-tile${chosen ? ' tco-tile-chosen' : ''}`}
              data-testid="payment-tile"
              data-slug={option.pmSlug ?? ''}
              onClick={() => state.selectPayment(i)}
            >
              <ProgressImage
                src={option.pmImage ?? ''}
                alt={option.pmName ?? option.pmSlug ?? 'Payment method'}
              />
              {chosen && <IonIcon icon={checkmarkCircle} className="tco-tile-check" aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    );
  }
  return (
    <div className="tco-body">
      <p className="tco-easy">{tr('EASY_IS_NOT_IT')}</p>
      <h2 className="tco-heading">{tr('SELECT_PAYMENT_METHOD')}</h2>
      {grid}
      <div className="tco-next">{buttonWidget(tr('NEXT'), () => state.next())}</div>
    </div>
  );
});

/**
 * Opened by next() when there is no token. "Yes" closes the prompt, waits for the login screen and
 * reads the token again; the step does not change, so the user presses NEXT once more.
 */
const LoginPrompt = observer(function LoginPrompt({ state }: { state: TransactionCheckOutState }) {
  const tr = useT();
  if (!state.loginPromptOpen) return null;
  // A click on the backdrop closes the prompt. The inner box stops its own clicks from bubbling,
  // or pressing anywhere inside would close it too.
  return (
    <div className="tco-dialog-backdrop" onClick={() => state.closeLoginPrompt()}>
      <div
        className="tco-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tco-dialog-title"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="tco-dialog-title">{tr('MSG_PRODUCT_CHECKOUT_38')}</h2>
        <p>{tr('LOGIN_OR_REGISTER')}</p>
        <div className="tco-dialog-buttons">
          <button type="button" className="tco-dialog-no" onClick={() => state.closeLoginPrompt()}>
            {tr('SHOP_CHANGE_04')}
          </button>
          <button type="button" className="tco-dialog-yes" onClick={() => void state.logIn()}>
            {tr('SHOP_CHANGE_03')}
          </button>
        </div>
      </div>
    </div>
  );
});

export const TransactionCheckOutView = observer(function TransactionCheckOutView({
  state,
  onBack,
}: {
  state: TransactionCheckOutState;
  onBack: () => void;
}) {
  const tr = useT();
  const body =
    state.activeStep === 0 ? (
      <ItemStep state={state} />
    ) : state.activeStep === 1 ? (
      <NameStep state={state} />
    ) : (
      <PaymentStep state={state} />
    );
  // The prompt is a sibling of the scroll area, so its clicks do not reach the focus handler
  // there.
  return (
    <>
      <PageTitleBar title={tr('MSG_PRODUCT_CHECKOUT_01')} onBack={onBack} />
      <div
        className="tco-scroll"
        onClick={(e) => {
          // Clicks on an input are left out, since clearing focus then would take it from the
          // field just tapped.
          if (!(e.target instanceof HTMLInputElement)) clearFieldFocus();
        }}
      >
        <Stepper state={state} />
        {body}
      </div>
      <LoginPrompt state={state} />
    </>
  );
});

export default function TransactionCheckOut({ args }: PageProps) {
  const services = useServices();
  // Building the state reads the stored token at once, but the cart, options and summary requests
  // wait for its init(). After dispose(), late answers are ignored.
  const state = usePageState(() => new TransactionCheckOutState(services, readCheckoutArgs(args)));
  // The arrow goes through back(), which does nothing while an order is under way.
  return (
    <IonPage data-screen="TransactionCheckOut" className="tco-page">
      <TransactionCheckOutView state={state} onBack={() => state.back()} />
    </IonPage>
  );
}
