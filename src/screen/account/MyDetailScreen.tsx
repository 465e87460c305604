/*
 * Lets a user view and edit the personal details of the account: names, phone with country,
 * address, profile photo and two news choices. The default component builds one
 * MyDetailScreenState and hands it to the observer components below it, which read its fields and
 * send each edit back through its methods. Data thus flows one way: a tap or keystroke calls the
 * state, the state changes an observable, and the components that read it render again. The one
 * value kept in a component is the photo address that failed to load.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { cameraOutline, imagesOutline, pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { settings } from '../../app/settings';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { getBottomButton } from '../../widget/buttons';
import { clearFieldFocus } from '../../widget/clearFieldFocus';
import { CountryCodePicker } from '../../widget/CountryCodePicker';
import { AccountBusy, AccountField } from './AccountFields';
import { LoadFailed } from '../../widget/LoadFailed';
import { FAVORITES, MyDetailScreenState, type DetailField } from './MyDetailScreenState';
import { PageTitleBar } from '../../widget/PageTitleBar';
import './AccountPages.css';

/**
 * Shows the freshly picked photo first, then the one from the record, then the placeholder.
 */
const Photo = observer(function Photo({ state }: { state: MyDetailScreenState }) {
  // Holds the address that failed rather than a yes or no flag, so a newly picked photo has a
  // different address and gets its own chance to load.
  const [broken, setBroken] = useState('');
  const own = state.picked?.path ?? state.photoUrl;
  // If the record's photo fails, onError stores its address, own equals broken, and the
  // placeholder takes over. Should the placeholder fail too, the same address is stored again and
  // nothing changes, so no render loop starts.
  const src = own !== '' && own !== broken ? own : settings.profilePlaceholderUrl;
  return (
    <div className="detail-photo">
      <img
        src={src}
        alt="Profile photo"
        data-testid="detail-photo"
        className={src === settings.profilePlaceholderUrl ? 'detail-photo-placeholder' : undefined}
        onError={() => setBroken(own)}
      />
      <button
        type="button"
        className="detail-photo-edit"
        data-testid="detail-photo-edit"
        aria-label="Change photo"
        onClick={() => state.openSheet()}
      >
        <IonIcon icon={pencil} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * A tap on the backdrop closes the sheet. The inner dialog stops propagation, because otherwise a
 * tap inside it would bubble up to the backdrop and close the sheet as well. Both source buttons
 * leave the closing to the state, which does it before the picker opens.
 */
const PhotoSheet = observer(function PhotoSheet({ state }: { state: MyDetailScreenState }) {
  if (!state.sheetOpen) return null;
  return (
    <div className="sheet-backdrop" data-testid="photo-sheet" onClick={() => state.closeSheet()}>
      <div
        className="sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="photo-sheet-title"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="photo-sheet-title" className="sheet-title">
          Select Source
        </h2>
        <div className="sheet-choices">
          <button type="button" data-testid="photo-camera" onClick={() => void state.getImage()}>
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            Camera
          </button>
          <button type="button" data-testid="photo-gallery" onClick={() => void state.getImagegallary()}>
            <IonIcon icon={imagesOutline} aria-hidden="true" />
            Gallary
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * Stored errors for the editable fields are translation keys and go through tr here, while the
 * email error is already readable text and is shown as it is.
 */
const Form = observer(function Form({ state }: { state: MyDetailScreenState }) {
  const tr = useT();
  // The failure test has to come before the loaded test: after a failed load both "failed" and
  // "not loaded" hold, and the other order would show the busy view with no way to retry.
  if (state.failed) return <LoadFailed onRetry={() => state.retry()} />;
  if (!state.loaded) return <AccountBusy />;
  // Builds a plain text field bound to one entry of the state's values. Email is excluded by type
  // since setField does not take it, and phone is written out below because it also needs the
  // country picker in front.
  const field = (
    name: Exclude<DetailField, 'email'>,
    label: string,
    hint: string,
    extra: { inputMode?: 'numeric' | 'text'; autoCapitalize?: 'words' } = {},
  ) => (
    <AccountField
      id={`detail-${name}`}
      label={label}
      hint={hint}
      value={state.values[name]}
      onChange={(v) => state.setField(name, v)}
      error={state.errors[name] && tr(state.errors[name])}
      {...extra}
    />
  );
  return (
    <form
      className="account-form form-page"
      data-testid="detail-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // edits.
        e.preventDefault();
        state.save();
      }}
    >
      <Photo state={state} />
      <p className="detail-note">{tr('LBL_MY_ACCT_02')}</p>
      {field('username', tr('FIRST_NAME'), tr('LBL_SIGN_UP_02'), { autoCapitalize: 'words' })}
      {field('lastname', tr('MSG_MA_06'), tr('LBL_SIGN_UP_03'), { autoCapitalize: 'words' })}
      <AccountField
        id="detail-email"
        label="Email"
        hint="Email"
        type="email"
        inputMode="email"
        readOnly
        value={state.values.email}
        onChange={() => undefined}
        error={state.errors.email}
      />
      <AccountField
        id="detail-phone"
        label={tr('MOBILE_NUMBER')}
        hint={tr('LBL_SIGN_UP_05')}
        inputMode="numeric"
        value={state.values.phone}
        onChange={(v) => state.setField('phone', v)}
        error={state.errors.phone && tr(state.errors.phone)}
        lead={
          <div className="field-picker">
            <CountryCodePicker
              testId="detail-country"
              selected={state.selectedCountry}
              countries={state.countries}
              favorites={FAVORITES}
              onChanged={(c) => state.pickCountry(c)}
            />
          </div>
        }
      />
      {field('city', tr('LBL_SIGN_UP_13'), tr('LBL_SIGN_UP_13'))}
      {field('address', tr('MSG_MA_15'), tr('MSG_MA_15'))}
      {field('postalCode', tr('MSG_MA_16'), tr('MSG_MA_16'), { inputMode: 'numeric' })}
      <h2 className="detail-heading">{tr('LBL_MY_ACCT_03')}</h2>
      <p className="detail-note">{tr('LBL_MY_ACCT_04')}</p>
      <label className="detail-check">
        <input
          type="checkbox"
          data-testid="detail-news-email"
          checked={state.newsByEmail}
          onChange={(e) => state.setNewsByEmail(e.target.checked)}
        />
        <span>{tr('LBL_MY_ACCT_05')}</span>
      </label>
      <label className="detail-check">
        <input
          type="checkbox"
          data-testid="detail-news-text"
          checked={state.newsByText}
          onChange={(e) => state.setNewsByText(e.target.checked)}
        />
        <span>{tr('LBL_MY_ACCT_06')}</span>
      </label>
    </form>
  );
});

/**
 * The submit button sits in the footer, outside the form element, so it calls save directly
 * instead of relying on a form submit.
 */
export default function MyDetailScreen() {
  const services = useServices();
  const tr = useT();
  const state = usePageState(() => new MyDetailScreenState(services));
  // A tap in the content clears the field focus unless it lands on an input element; without that
  // exception, tapping a field would take away the focus it had just gained.
  return (
    <IonPage className="account-page" data-screen="MyDetailScreen">
      <PageTitleBar title={tr('LBL_MENU_04')} onBack={() => services.navigator.pop()} />
      <IonContent onClick={(e) => !(e.target instanceof HTMLInputElement) && clearFieldFocus()}>
        <Form state={state} />
      </IonContent>
      <IonFooter className="ion-no-border" data-testid="detail-submit">
        {getBottomButton(tr('MSG_MA_21'), () => state.save())}
      </IonFooter>
      {/* After the footer, so the sheet covers the bottom button. */}
      <PhotoSheet state={state} />
    </IonPage>
  );
}
