/*
 * Draws the mobile top-up page: country selector with its search panel, number field, NEXT and the
 * recent top-ups. The values on show live in one MobileScreenRechargeState; the observer
 * components read it while rendering, the handlers call its methods, and the observables those
 * methods change bring the next render. The tab and the standalone page get their state from the
 * same hook and pass it to the same view, so they differ only in the wrapper around it. Local
 * component state is limited to a flag picture's load failure and the scroll element.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  caretDown,
  caretUp,
  personCircleOutline as contactIcon,
  phonePortraitOutline,
  searchOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { LoadFailed } from '../../widget/LoadFailed';
import type { DataList as Country } from '../../model/dingcountry';
import { buttonWidget } from '../../widget/buttons';
import { clearFieldFocus } from '../../widget/clearFieldFocus';
import {
  countryLabel,
  flagUrl,
  MobileScreenRechargeState,
  rechargeSummary,
} from './MobileScreenRechargeState';
import './MobileScreenRecharge.css';

/**
 * Height in pixels of one row, used both as the virtualizer's estimate and as the height set on
 * the row itself. Rows are placed by item.start and not measured, so the two must agree: the row
 * with index 3 starts at 3 * 52 = 156.
 */
const ROW_HEIGHT = 52;
/**
 * Shared by the scrolling list and the loading, failed and no-match areas, so the panel keeps its
 * size when one replaces another. At 52 pixels a row, 260 shows five rows.
 */
const LIST_HEIGHT = 260;

/** A circular provider flag; a flag that cannot load leaves a grey disc. */
export function Flag({ iso, name }: { iso: string | undefined; name: string }) {
  // Set by the image's error event. The disc then replaces the image and carries the country name
  // as its label, so a screen reader still finds it.
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="recharge-flag recharge-flag-missing" role="img" aria-label={name} />;
  return <img className="recharge-flag" src={flagUrl(iso)} alt={name} onError={() => setFailed(true)} />;
}

/**
 * Mounts only the rows near the visible part of the list, plus eight beyond it on either side. The
 * ul gets the full height of all rows, which keeps the scroll bar true, and each row is moved to
 * its offset inside it.
 */
const CountryRows = observer(function CountryRows({ state }: { state: MobileScreenRechargeState }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // This is the filtered list. chooseCountry looks its index up in the same dingList, so the index
  // of a tapped row must come from this array and not from completeDingList.
  const rows = state.dingList;
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Passed as a function because the ref is still null during the first render; the element
    // exists only after mounting.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 360, height: LIST_HEIGHT },
  });
  return (
    <div ref={scrollRef} className="recharge-country-scroll" style={{ height: LIST_HEIGHT }}>
      <ul
        style={{ height: virtualizer.getTotalSize() }}
        className="recharge-country-list"
        aria-label="Countries"
      >
        {virtualizer.getVirtualItems().map((item) => {
          const country: Country | undefined = rows[item.index];
          // An index beyond the end of the list gives undefined, and such an item is left out.
          if (country === undefined) return null;
          return (
            <li key={item.key} style={{ transform: `translateY(${item.start}px)`, height: ROW_HEIGHT }}>
              <button
                type="button"
                className="recharge-country-row"
                data-testid="country-row"
                onClick={() => state.chooseCountry(item.index)}
              >
                <Flag iso={country.countryIso} name={country.countryName ?? ''} />
                <span>{countryLabel(country)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});

/**
 * Picks one of four areas under the search field. The field itself stays mounted in all of them,
 * so typing goes on while the area below changes.
 */
const CountryPanel = observer(function CountryPanel({ state }: { state: MobileScreenRechargeState }) {
  const tr = useT();
  let area;
  // Loading and failure take over the area only while there are no countries at all. Once a list
  // has arrived, a later request leaves it on show.
  if (state.countriesLoading && state.completeDingList.length === 0) {
    area = (
      <div className="recharge-country-state" style={{ height: LIST_HEIGHT }}>
        <IonSpinner name="circular" aria-label="Loading" style={{ color: AppColors.brand }} />
      </div>
    );
  } else if (state.countriesFailed && state.completeDingList.length === 0) {
    area = (
      <div className="recharge-country-state" style={{ height: LIST_HEIGHT }}>
        <LoadFailed variant="inline" testId="countries-failed" onRetry={() => state.loadCountries()} />
      </div>
    );
  } else if (state.searchCount === 0) {
    // searchCount is undefined until the first search, so this message needs a search that found
    // nothing; an empty list alone does not bring it.
    area = (
      <div className="recharge-country-state" style={{ height: LIST_HEIGHT }} data-testid="no-country-match">
        <span className="recharge-no-match-icon" aria-hidden>
          <IonIcon icon={searchOutline} />
        </span>
        <p>Oops</p>
        <p>We can&apos;t find any country matching</p>
        <p>your search</p>
      </div>
    );
  } else {
    area = <CountryRows state={state} />;
  }
  return (
    <div className="recharge-country-panel">
      <label className="recharge-search">
        <span className="visually-hidden">{tr('RECHARGE_SEARCH_PLACEHOLDER')}</span>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          value={state.searchText}
          placeholder={tr('RECHARGE_SEARCH_PLACEHOLDER')}
          data-testid="country-search"
          onChange={(e) => state.searchFunctionality(e.target.value)}
        />
      </label>
      {area}
    </div>
  );
});

const RecentTopUps = observer(function RecentTopUps({ state }: { state: MobileScreenRechargeState }) {
  // Empty without a token and until an answer with entries has come, so the heading does not stand
  // over nothing.
  const shown = state.recentShown;
  if (shown.length === 0) return null;
  return (
    <section className="recharge-recent" aria-label="Last Recharge">
      <h2 className="recharge-heading">Last Recharge</h2>
      <ul>
        {shown.map((entry, i) => {
          // Null for an order that is not 'Delivered' or lacks a readable amount or date. The row
          // then shows the phone number alone, and Repeat stays available.
          const summary = rechargeSummary(entry);
          return (
            <li key={`${entry.orderId ?? ''}-${i}`} className="recharge-recent-row" data-testid="recent-row">
              <span className="recharge-recent-icon" aria-hidden>
                <IonIcon icon={phonePortraitOutline} />
              </span>
              <span className="recharge-recent-text">
                <span>{entry.receiverPhone ?? ''}</span>
                {summary !== null && <small>{summary}</small>}
              </span>
              <button type="button" className="recharge-repeat" onClick={() => state.repeat(entry)}>
                Repeat
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
});

/**
 * With asTab the outer div carries the data-screen name. The standalone page sets it on its
 * IonPage and passes false, so the name does not appear twice in one page.
 */
export const MobileScreenRechargeView = observer(function MobileScreenRechargeView({
  state,
  canPick,
  asTab = true,
}: {
  state: MobileScreenRechargeState;
  canPick: boolean;
  asTab?: boolean;
}) {
  const tr = useT();
  // Null until a country is chosen and the number has been edited, picked or checked by NEXT, so a
  // fresh form shows no error.
  const message = state.fieldMessage;
  return (
    <div className="recharge" data-screen={asTab ? 'MobileScreenRecharge' : undefined}>
      <header className="recharge-title">
        <h1>{tr('MOBILE_RECHARGE')}</h1>
      </header>
      <form
        className="recharge-form"
        noValidate
        onSubmit={(e) => {
          // Enter in a field submits the form. Without preventDefault the browser would load the
          // page anew and lose the entries; instead Enter does what NEXT does.
          e.preventDefault();
          state.next();
        }}
        onClick={(e) => {
          // Clicks bubble up from the whole form. One that lands on anything but an input clears
          // the field focus, while one on the number or search field must keep it.
          if (!(e.target instanceof HTMLInputElement)) clearFieldFocus();
        }}
      >
        <p className="recharge-desc">{tr('MOBILE_TOP_UP_DESC')}</p>
        <p className="recharge-sub">{tr('USE_KINVORA_AND_STAY_CONNECTED_WITH_LOVED_ONCE')}</p>
        <h2 className="recharge-heading" id="recharge-country-heading">
          {tr('SELECT_COUNTRY_API')}
        </h2>
        <button
          type="button"
          className="recharge-selector"
          aria-expanded={state.countryListOpen}
          aria-labelledby="recharge-country-heading recharge-selected"
          data-testid="country-selector"
          onClick={() => state.toggleList()}
        >
          {state.countryIso !== undefined && <Flag iso={state.countryIso} name={state.selectedCountry} />}
          <span id="recharge-selected">
            {' '}
            {state.selectedCountryRecord ? state.selectedCountry : tr('SELECT_COUNTRY_API')}
          </span>
          <IonIcon icon={state.dropState === 'up' ? caretDown : caretUp} aria-hidden="true" />
        </button>
        {state.countryListOpen && <CountryPanel state={state} />}
        <label className="recharge-heading" htmlFor="recharge-number">
          {tr('MOBILE_NUMBER')}
        </label>
        <div className={`recharge-number${message ? ' recharge-number-invalid' : ''}`}>
          <input
            id="recharge-number"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder={tr('MOBILE_NUMBER')}
            value={state.number}
            aria-invalid={message !== null}
            aria-describedby={message ? 'recharge-number-message' : undefined}
            onChange={(e) => state.setNumber(e.target.value)}
          />
          {canPick && (
            <button
              type="button"
              className="recharge-contact"
              aria-label="Pick a contact"
              data-testid="contact-pick"
              onClick={() => void state.contactpicker()}
            >
              <IonIcon icon={contactIcon} aria-hidden="true" />
            </button>
          )}
        </div>
        {message && (
          <p className="recharge-number-message" id="recharge-number-message" role="alert">
            {message}
          </p>
        )}
        <div className="recharge-next">{buttonWidget(tr('NEXT'), () => state.next())}</div>
        <RecentTopUps state={state} />
      </form>
    </div>
  );
});

/**
 * Shared by both exports. The state is built in a factory passed to usePageState, and the
 * availability of the contact picker decides whether the view draws the contact button at all.
 */
function useRechargeState(): { state: MobileScreenRechargeState; canPick: boolean } {
  const services = useServices();
  const state = usePageState(() => new MobileScreenRechargeState(services));
  return { state, canPick: services.contactPicker.isAvailable() };
}

/** The shell's top-up tab. */
export function MobileScreenRechargeTab() {
  const { state, canPick } = useRechargeState();
  return <MobileScreenRechargeView state={state} canPick={canPick} />;
}

/** The same page on its own, as the payment success page opens it; it has no back button. */
export default function MobileScreenRecharge() {
  const { state, canPick } = useRechargeState();
  return (
    <IonPage data-screen="MobileScreenRecharge">
      <IonContent>
        <MobileScreenRechargeView state={state} canPick={canPick} asTab={false} />
      </IonContent>
    </IonPage>
  );
}
