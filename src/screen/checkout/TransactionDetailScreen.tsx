/*
 * Draws the three-step shop checkout: items and promo code, recipient and greeting, then payment
 * method. One state object is made at the bottom of the module and handed down to every part. The
 * parts are observers, so each redraws when the fields it reads change, and user actions go back
 * as calls on the state. React state holds only display matters such as an open menu, a failed
 * image or the country list. The body shows a spinner or a retry until the state says the page is
 * ready, while the title bar and bottom buttons are there from the start.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, chevronDown, home } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { currentLocale, useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { getBottomButtonWithTwoFillcheckout } from '../../widget/buttons';
import { clearFieldFocus } from '../../widget/clearFieldFocus';
import { CountryCodePicker } from '../../widget/CountryCodePicker';
import { findCountry, loadCountryCodes, type CountryCode } from '../../widget/countryCodes';
import { PageTitleBar } from '../../widget/PageTitleBar';
import { LoadFailed } from '../../widget/LoadFailed';
import { ProgressImage } from '../../widget/ProgressImage';
import { CheckoutStepper } from '../../widget/CheckoutStepper';
import { GREETING_MAX } from './TransactionDetailRecipients';
import { TransactionDetailScreenState } from './TransactionDetailScreenState';
import '../../widget/checkout.css';
import './TransactionDetailScreen.css';
import { usePageState } from '../../app/usePageState';
import { CircularSpinner } from '../../widget/CircularSpinner';

/**
 * Entries the country picker receives as favourites, one written as a dial code and one as a
 * country code.
 */
const FAVOURITES = ['+39', 'FR'];
/**
 * Colour of the delivery prompt while no mode is chosen; the state's `promptRed` switches it to
 * the error colour.
 */
const PROMPT_GREY = '#BDBDBD';

/**
 * Passes the tapped step on to the state and changes nothing itself, so the highlighted step moves
 * only when `activeStep` does.
 */
const Stepper = observer(function Stepper({ state }: { state: TransactionDetailScreenState }) {
  return (
    <CheckoutStepper
      activeStep={state.activeStep}
      enabled={state.stepsEnabled}
      onSelect={(step) => state.selectStep(step)}
    />
  );
});

/**
 * An observer of its own, so that a new summary redraws this section without the item list having
 * to read the totals.
 */
const Totals = observer(function Totals({ state }: { state: TransactionDetailScreenState }) {
  const tr = useT();
  // Amounts come as finished strings with their sign. An undefined delivery or promo leaves its
  // whole row out, while the subtotal, service charge and total rows are drawn in every case.
  const totals = state.totals;
  return (
    <section className="tds-totals" data-testid="tds-totals">
      <h2 className="tco-heading">{tr('MSG_VO_14')}</h2>
      <p className="tco-row">
        <span>{tr('MSG_PRODUCT_CART_10')}</span>
        <span data-testid="tds-subtotal">{totals.subTotal}</span>
      </p>
      <p className="tco-row">
        <span>{tr('MSG_PRODUCT_CART_11')}</span>
        <span data-testid="tds-service">{totals.serviceCharge}</span>
      </p>
      {totals.delivery !== undefined && (
        <p className="tco-row">
          <span>{tr('MSG_PRODUCT_CHECKOUT_06')}</span>
          <span data-testid="tds-delivery-charge">{totals.delivery}</span>
        </p>
      )}
      {totals.promo !== undefined && (
        <p className="tco-row tds-promo-row">
          <span>{totals.promo.label}</span>
          <span data-testid="tds-promo">{totals.promo.amount}</span>
        </p>
      )}
      <hr className="tco-divider" />
      <p className="tco-row tco-total">
        <span>{tr('MSG_PRODUCT_CART_12')}</span>
        <span data-testid="tds-total">{totals.total}</span>
      </p>
    </section>
  );
});

/**
 * Shows the bundled picture when the address is empty or its loading fails. An empty address does
 * not count as a failure, so a guest item whose image arrives later still changes to the real one.
 */
function ItemImage({ src, alt }: { src: string; alt: string }) {
  // Stays true until the component is mounted anew. If the bundled picture fails as well, setting
  // true again changes nothing, so there is no loop of reloads.
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="tds-item-image"
      src={failed || src === '' ? assetUrl('assets/images/kinv.png') : src}
      alt={alt}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Step 0. The list, the promo field and the delivery button stay in place even when the cart
 * failed to load; the failure only adds a Retry above them.
 */
const ItemsStep = observer(function ItemsStep({ state }: { state: TransactionDetailScreenState }) {
  const tr = useT();
  // A generated id links the hidden label to its input without the risk of clashing with another
  // element.
  const promoId = useId();
  // While a code is applied the field is read-only, so the text on show remains the one the
  // discount belongs to; the button then offers removal instead of applying. A running promo
  // request replaces both buttons with a spinner, which keeps a second request from being started
  // there.
  const applied = state.promoStatus === 'applied';
  // The stored text decides the wording. Empty shows the prompt and SELECT; 'Pickup in Store'
  // shows the pickup label; any other text shows the home-delivery label. The last two come with
  // CHANGE.
  const mode = state.deliveryModeText;
  return (
    <div className="tco-body">
      {state.cartFailure !== null && (
        <LoadFailed variant="inline" testId="tds-items-failed" onRetry={() => state.retryCart()} />
      )}
      <ul className="tds-items">
        {state.items.map((item) => (
          <li key={item.key} className="tds-item" data-testid="tds-item">
            <div className="tds-item-head">
              <ItemImage src={item.image} alt={item.name} />
              <p className="tds-item-name">{item.name}</p>
            </div>
            <div className="tds-item-figures">
              <span>
                <small>{tr('MSG_PRODUCT_CART_08')}</small>
                {item.quantity}
              </span>
              <span>
                <small>{tr('MSG_PRODUCT_DETAIL_05')}</small>
                {item.price}
              </span>
              <span>
                <small>Total</small>
                <b data-testid="tds-item-total">{item.total}</b>
              </span>
            </div>
          </li>
        ))}
      </ul>
      <div className="tds-promo">
        <label className="tds-sr-only" htmlFor={promoId}>
          {tr('MSG_PRODUCT_CHECKOUT_10')}
        </label>
        <input
          id={promoId}
          className="tds-promo-field"
          data-testid="tds-promo-field"
          placeholder={tr('MSG_PRODUCT_CHECKOUT_10')}
          readOnly={applied}
          value={state.promoText}
          onChange={(e) => state.setPromoText(e.target.value)}
        />
        {state.promoBusy ? (
          <CircularSpinner style={{ color: AppColors.successGreen }} label="Loading" />
        ) : applied ? (
          <button type="button" className="tds-promo-remove" onClick={() => state.removePromo()}>
            {tr('REMOVE')}
          </button>
        ) : (
          <button type="button" className="tds-promo-apply" onClick={() => state.applyPromo()}>
            {tr('APPLY')}
          </button>
        )}
      </div>
      <button
        type="button"
        className="tds-delivery"
        data-testid="tds-delivery"
        onClick={() => void state.openDeliveryModePage(false)}
      >
        <span
          className="tds-delivery-text"
          style={mode === '' ? { color: state.promptRed ? AppColors.errorRed : PROMPT_GREY } : undefined}
        >
          {mode === ''
            ? tr('PLEASE_SELECT_DELIVERY_METHOD')
            : mode === 'Pickup in Store'
              ? tr('MSG_PRODUCT_CHECKOUT_05')
              : tr('MSG_PRODUCT_CHECKOUT_06')}
        </span>
        <span className="tds-delivery-action">{mode === '' ? tr('SELECT') : tr('CHANGE')}</span>
      </button>
      <hr className="tco-divider" />
      <Totals state={state} />
    </div>
  );
});

/**
 * One phone number as a country picker beside a digits field. The field is controlled: its text
 * comes from `value`, and typing only reports through `onChange`, so the caller must store the new
 * text for it to appear.
 */
function NumberRow({
  id,
  label,
  code,
  value,
  onChange,
  countries,
}: {
  /**
   * Links the label to the input and, with '-code' added, names the picker for tests, so it must
   * be unique on the page.
   */
  id: string;
  label: string;
  /**
   * The part of the number before the blank, for instance '+33' of '+33 612'; empty when there is
   * no number.
   */
  code: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Empty until the country list has loaded, during which the picker has no country found from
   * `code`.
   */
  countries: readonly CountryCode[];
}) {
  const tr = useT();
  // Null as long as the user has not used the picker; until then the country follows the
  // recipient's number.
  const [picked, setPicked] = useState<CountryCode | null>(null);
  // A country picked by hand comes before the one found from `code`. With no match the result is
  // null rather than undefined, which the picker receives as no selection.
  const selected = picked ?? findCountry(countries, code) ?? null;
  return (
    <>
      <label className="tds-label" htmlFor={id}>
        {label}
      </label>
      <div className="tds-number-row">
        <CountryCodePicker
          selected={selected}
          countries={countries}
          favorites={FAVOURITES}
          onChanged={setPicked}
          testId={`${id}-code`}
        />
        <input
          id={id}
          className="tco-input tds-number"
          inputMode="numeric"
          placeholder={tr('MOBILE_NUMBER')}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
    </>
  );
}

/**
 * Step 1. The number rows appear only when the state sets `showNumbers`, which happens when a
 * recipient is taken over, so before any choice just the box, the add button and the greeting are
 * visible.
 */
const RecipientStep = observer(function RecipientStep({ state }: { state: TransactionDetailScreenState }) {
  const tr = useT();
  // Whether the recipient menu is open. A tap on the open box closes it without asking the state;
  // a tap on the closed one opens it only if `recipientBoxTapped` returns true.
  const [open, setOpen] = useState(false);
  const [countries, setCountries] = useState<CountryCode[]>([]);
  const greetingId = useId();
  // Loads the country names once per mount, as the empty dependency list shows; a language change
  // while this step is on screen does not reload them.
  useEffect(() => {
    // Guards against a list that arrives after the step has been left, since the promise itself
    // cannot be cancelled.
    let live = true;
    // Any locale other than 'fr_FR' gets the English list. A failed load is only logged, and the
    // number fields stay usable with an empty picker.
    loadCountryCodes(currentLocale() === 'fr_FR' ? 'fr' : 'en')
      .then((list) => live && setCountries(list))
      .catch(() => console.warn('checkout: country list could not be loaded'));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="tco-body">
      <h2 className="tco-heading">{tr('CHECKOUT_BENIFICIERY_DETAILS')}</h2>
      <div className="tds-recipients">
        <button
          type="button"
          className="tds-recipient-box"
          data-testid="tds-recipient-box"
          aria-haspopup="listbox"
          aria-expanded={open}
          onClick={() => setOpen((was) => !was && state.recipientBoxTapped())}
        >
          {state.recipientsBusy && <CircularSpinner className="tds-small-spinner" label="Loading" />}
          <span className="tds-recipient-name">{state.recipientName || tr('SELECT_RECIEPENT')}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        {open && (
          <ul className="tds-recipient-menu" role="listbox">
            {state.recipientNames.map((name, i) => (
              <li key={`${name}-${i}`}>
                <button
                  type="button"
                  role="option"
                  aria-selected={name === state.recipientName}
                  className="tds-recipient-option"
                  onClick={() => {
                    // The menu closes on any choice, including the recipient already selected.
                    setOpen(false);
                    // Options hand over the name, not their position. Of two recipients with the
                    // same name, tapping either one therefore chooses the last, and both are
                    // marked as selected.
                    state.chooseRecipient(name);
                  }}
                >
                  {name}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {state.showNumbers && (
        <div className="tds-numbers" data-testid="tds-numbers">
          <NumberRow
            id="tds-main-number"
            label={tr('MAIN_NUMBER')}
            code={state.mainNumberParts[0] ?? ''}
            value={state.mainNumberField}
            onChange={(text) => state.setMainNumberField(text)}
            countries={countries}
          />
          <NumberRow
            id="tds-other-number"
            label={tr('OTEHR_NUMBER')}
            code={state.otherNumberParts[0] ?? ''}
            value={state.otherNumberField}
            onChange={(text) => state.setOtherNumberField(text)}
            countries={countries}
          />
        </div>
      )}
      <button type="button" className="tds-add-recipient" onClick={() => void state.addRecipient()}>
        {`+ ${tr('ADD_NEW_RECIEPENT')}`}
      </button>
      <hr className="tco-divider" />
      <h2 className="tco-heading">{tr('MSG_PRODUCT_CHECKOUT_21')}</h2>
      <p className="tds-centre">{tr('DO_YOU_WANT_TO_LEAVE')}</p>
      <label className="tds-sr-only" htmlFor={greetingId}>
        {tr('MSG_PRODUCT_CHECKOUT_21')}
      </label>
      <textarea
        id={greetingId}
        className="tco-input tds-greeting"
        rows={4}
        maxLength={GREETING_MAX}
        autoCapitalize="words"
        placeholder={tr('GREETING_MSG')}
        value={state.greeting}
        onChange={(e) => state.setGreeting(e.target.value)}
      />
    </div>
  );
});

/**
 * Step 2, with three views tested in a fixed order: spinner, failure with Retry, then the tiles.
 */
const PaymentStep = observer(function PaymentStep({ state }: { state: TransactionDetailScreenState }) {
  const tr = useT();
  // Comes before the failure test because loading is not finished until an answer of either kind
  // arrives. A retry sets this flag back to false, which brings the spinner back.
  if (!state.paymentMethodsLoaded) {
    return (
      <div className="tco-tiles-state">
        <CircularSpinner style={{ color: AppColors.brand }} label="Loading" />
      </div>
    );
  }
  // The reason's text is not shown here; the state only has to hold something other than null. It
  // is set only while there are no methods, so tiles already loaded are not replaced by this view.
  if (state.paymentFailure !== null) {
    return (
      <div className="tco-body">
        <h2 className="tco-heading tds-centre">{tr('SELECT_PAYMENT_METHOD')}</h2>
        <LoadFailed
          variant="inline"
          testId="tds-payment-failed"
          onRetry={() => state.retryPaymentMethods()}
        />
      </div>
    );
  }
  return (
    <div className="tco-body">
      <p className="tco-easy">{tr('EASY_IS_NOT_IT')}</p>
      <h2 className="tco-heading tds-centre">{tr('SELECT_PAYMENT_METHOD')}</h2>
      <div className="tco-tiles tds-tiles" role="radiogroup" aria-label={tr('SELECT_PAYMENT_METHOD')}>
        {state.paymentMethods.map((method, i) => {
          // Compared by position rather than by slug, so two methods sharing a slug cannot both
          // look chosen. The tile key carries the position for a similar reason: a missing or
          // repeated method id still gives distinct keys.
          const chosen = state.paymentIndex === i;
          return (
            <button
              key={`${method.pmId ?? ''}-${i}`}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`tco-tile${chosen ? ' tco-tile-chosen' : ''}`}
              data-testid="payment-tile"
              data-slug={method.pmSlug ?? ''}
              onClick={() => state.selectPayment(i)}
            >
              <ProgressImage
                src={method.pmImage ?? ''}
                alt={method.pmName ?? method.pmSlug ?? 'Payment method'}
              />
              {chosen && <IonIcon icon={checkmarkCircle} className="tco-tile-check" aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Lower than the 500 of the order's loading overlay, so while an order is running Back goes to the
 * overlay's handler and not to the sheet.
 */
const SHEET_BACK_PRIORITY = 100;

/**
 * Asks the user to confirm or change the delivery address. It stays mounted while closed and draws
 * nothing, which lets its effect react to the sheet opening and closing.
 */
const AddressSheet = observer(function AddressSheet({ state }: { state: TransactionDetailScreenState }) {
  const tr = useT();
  const { navigator } = useServices();
  // Read during rendering, so the observer redraws when it changes and the effect below gets it as
  // a dependency. On closing, the effect's cleanup calls what `onBack` returned and so gives Back
  // up again.
  const open = state.sheetOpen;
  // Back closes the sheet before it leaves the page.
  useEffect(
    () => (open ? navigator.onBack(() => state.closeSheet(), SHEET_BACK_PRIORITY) : undefined),
    [open, navigator, state],
  );
  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // whether the sheet is open or not.
  if (!open) return null;
  // A tap on the backdrop closes the sheet. Taps inside stop at the section, since otherwise they
  // would bubble up to the backdrop and close it too. Continue only closes the sheet; moving on is
  // left to the page's own button.
  return (
    <div className="tds-sheet-backdrop" onClick={() => state.closeSheet()}>
      <section
        className="tds-sheet"
        data-toast-anchor
        role="dialog"
        aria-modal="true"
        aria-label={tr('SELECTED_ADDRESS')}
        data-testid="tds-sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <span className="tds-sheet-handle" aria-hidden />
        <div className="tds-sheet-row">
          <b>{tr('SELECTED_ADDRESS')}</b>
          <button type="button" className="tds-sheet-change" onClick={() => state.changeAddress()}>
            {tr('CHANGE')}
          </button>
        </div>
        <div className="tds-sheet-box">
          <small>{tr('SHIP_TO')}</small>
          <p>
            <IonIcon icon={home} aria-hidden="true" />
            <span data-testid="tds-sheet-address">{state.homeAddress ?? ''}</span>
          </p>
        </div>
        <button type="button" className="tds-sheet-continue" onClick={() => state.closeSheet()}>
          {tr('CHECKOUT_CONTINUE')}
        </button>
      </section>
    </div>
  );
});

/**
 * Chooses between waiting, failure and the current step. The stepper is drawn only with a ready
 * page, so no step can be selected before.
 */
const Body = observer(function Body({ state }: { state: TransactionDetailScreenState }) {
  if (!state.pageReady) {
    // Only null or not null matters here. Null means loading is still under way and gives the
    // spinner; anything else gives the retry view, which does not print the problem.
    const problem = state.loadProblem;
    if (problem === null) {
      return (
        <div className="tds-centre-box" data-testid="tds-loading">
          <CircularSpinner style={{ color: AppColors.brand }} label="Loading" />
        </div>
      );
    }
    return <LoadFailed testId="tds-failed" onRetry={() => state.retryLoad()} />;
  }
  // 0 is the items step and 1 the recipient step; every other value shows payment. Changing the
  // step unmounts the former one and drops its React state, so input that must outlast a step
  // belongs in the shared state object.
  const step = state.activeStep;
  return (
    <>
      <Stepper state={state} />
      {step === 0 ? (
        <ItemsStep state={state} />
      ) : step === 1 ? (
        <RecipientStep state={state} />
      ) : (
        <PaymentStep state={state} />
      )}
    </>
  );
});

/**
 * The frame around the body. The title bar's Back and the Cancel button both call `cancel()`, so
 * leaving by either takes the same path. Continue is a single button for all steps and is drawn
 * during loading too, which leaves it to `onContinue()` to decide what a tap means at that moment.
 */
const TransactionDetailScreenView = observer(function TransactionDetailScreenView({
  state,
}: {
  state: TransactionDetailScreenState;
}) {
  const tr = useT();
  return (
    <>
      <PageTitleBar title={tr('MSG_PRODUCT_CHECKOUT_01')} onBack={() => state.cancel()} />
      <div
        className="tco-scroll"
        onClick={(e) => {
          // A tap anywhere except in an input or text area takes the focus from the current field.
          // Without the test, a tap into a field would lose its focus again as the click bubbles
          // up to this element.
          if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement))
            clearFieldFocus();
        }}
      >
        <Body state={state} />
      </div>
      {getBottomButtonWithTwoFillcheckout(
        tr('CANCEL'),
        tr('CHECKOUT_CONTINUE'),
        () => state.cancel(),
        () => void state.onContinue(),
      )}
      <AddressSheet state={state} />
    </>
  );
});

/**
 * Not an observer, since it reads none of the state's fields; it only passes the object on. The
 * page's arguments are not used.
 */
export default function TransactionDetailScreen(_props: PageProps) {
  // The state is built from the app's services by a factory handed to the page-state hook, and
  // this is the one place in the module that creates it. Parts further down must take it as a
  // prop, because a second instance would hold its own cart, recipient and order fields.
  const state = usePageState((services) => new TransactionDetailScreenState(services));
  return (
    <IonPage data-screen="TransactionDetailScreen" className="tco-page">
      <TransactionDetailScreenView state={state} />
    </IonPage>
  );
}
