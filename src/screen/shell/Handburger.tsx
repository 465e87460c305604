/*
 * Draws the side menu: currency and language rows that unfold lists, rows that open information
 * pages, and social icons. Handburger creates the HandburgerState through usePageState,
 * HandburgerPage adds the Ionic page around it, and HandburgerView draws the content from the
 * state passed to it. Clicks call methods of the state, which change its observables, and the
 * components wrapped in observer then redraw. Because the view needs only a state, it can also be
 * rendered without the page shell.
 */
import { IonContent, IonIcon, IonPage, IonProgressBar } from '@ionic/react';
import {
  checkboxOutline,
  chevronForward,
  chevronUp,
  close,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  logoYoutube,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { useLocaleProvider } from '../../l10n/LocaleProvider';
import './Handburger.css';
import { canChoose, currencyText, HandburgerState, type SocialNetwork } from './HandburgerState';

/** Shown in the list area when the currency list could not be had. */
const CURRENCY_FAILED_TEXTS = ['Something went wrong!', 'Check your internet connection'] as const;

// Up while its list is unfolded, pointing to the side while folded.
function Arrow({ open }: { open: boolean }) {
  return <IonIcon className="menu-arrow" icon={open ? chevronUp : chevronForward} aria-hidden="true" />;
}

/**
 * With onClick the row is a real button and so works from the keyboard; without it, it is a plain
 * heading that cannot be focused.
 */
function Row({ children, onClick, testId }: { children: ReactNode; onClick?: () => void; testId?: string }) {
  return onClick ? (
    <button type="button" className="menu-row" data-testid={testId} onClick={onClick}>
      {children}
    </button>
  ) : (
    <div className="menu-row menu-heading" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * It is an observer of its own because it reads currencies and savedCurrency itself, so a new
 * choice moves the mark without the caller passing anything.
 */
const CurrencyList = observer(function CurrencyList({ state }: { state: HandburgerState }) {
  return (
    <ul className="menu-list" data-testid="currency-list">
      {state.currencies.map((entry, i) => {
        const text = currencyText(entry);
        // The current entry is found by its text, not by an id. An entry with symbol "$" and name
        // "USD" matches a saved "$ USD"; a different blank or symbol in the preference would leave
        // every line unmarked. Both sides therefore have to keep the format of currencyText.
        const current = text === state.savedCurrency;
        // The index is part of the key because iCurrencyId may be missing. An entry without a name
        // or rate is still listed, but its button is disabled by the same canChoose test that
        // chooseCurrency applies.
        return (
          <li key={`${entry.iCurrencyId ?? ''}-${i}`}>
            <button
              type="button"
              className={`menu-list-line${current ? ' menu-list-current' : ''}`}
              disabled={!canChoose(entry)}
              aria-current={current}
              onClick={() => state.chooseCurrency(entry)}
            >
              <span>{text}</span>
              {current && <IonIcon icon={checkboxOutline} aria-hidden="true" />}
            </button>
          </li>
        );
      })}
    </ul>
  );
});

/**
 * Both marks come from frenchChosen, so exactly one line is marked: French for a saved "fr",
 * English for any other value, including the empty one before the preferences are read.
 */
const LanguageList = observer(function LanguageList({ state }: { state: HandburgerState }) {
  const lines = [
    { word: '• English', current: !state.frenchChosen, choose: () => state.english() },
    { word: '• French', current: state.frenchChosen, choose: () => state.french() },
  ];
  return (
    <ul className="menu-list" data-testid="language-list">
      {lines.map((line) => (
        <li key={line.word}>
          <button
            type="button"
            className={`menu-list-line${line.current ? ' menu-list-current' : ''}`}
            aria-current={line.current}
            onClick={line.choose}
          >
            <span>{line.word}</span>
            {line.current && <IonIcon icon={checkboxOutline} aria-hidden="true" />}
          </button>
        </li>
      ))}
    </ul>
  );
});

export const HandburgerView = observer(function HandburgerView({ state }: { state: HandburgerState }) {
  const tr = useT();
  // The network name selects the address in the state, and its type rejects names that have no
  // address there. The label is the button's only accessible name, since the icon is hidden from
  // screen readers.
  const socials: { network: SocialNetwork; icon: string; label: string }[] = [
    { network: 'facebook', icon: logoFacebook, label: 'Facebook' },
    { network: 'twitter', icon: logoTwitter, label: 'Twitter' },
    { network: 'instagram', icon: logoInstagram, label: 'Instagram' },
    { network: 'youtube', icon: logoYoutube, label: 'YouTube' },
  ];
  // After a failure the message takes the place of the list whether or not the row is unfolded,
  // because currencyFailed is tested before currencyListOpen. The arrow still turns on a click,
  // and the rows below stay usable.
  return (
    <div className="menu">
      <header className="menu-title">
        <button type="button" className="menu-close" aria-label="Close" onClick={() => state.close()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span className="menu-logo">Kinvora</span>
      </header>
      <hr className="menu-divider" />
      <div className="menu-column">
        <Row testId="currency-row" onClick={() => state.flipCurrencyList()}>
          <span className="menu-row-text">
            {state.currencyLoading ? `${tr('CURRENCY')} : ` : `${tr('CURRENCY')} :`}
            {state.currencyLoading && <IonProgressBar type="indeterminate" className="menu-progress" />}
            <span data-testid="saved-currency"> {state.savedCurrency}</span>
          </span>
          <Arrow open={state.currencyListOpen} />
        </Row>
        {state.currencyFailed ? (
          <p className="menu-failed" role="alert" data-testid="currency-failed">
            {CURRENCY_FAILED_TEXTS[0]}
            <br />
            {CURRENCY_FAILED_TEXTS[1]}
          </p>
        ) : (
          state.currencyListOpen && <CurrencyList state={state} />
        )}
        <Row testId="language-row" onClick={() => state.flipLanguageList()}>
          <span className="menu-row-text">{`${tr('LANGUAGE')} : ${state.languageWord}`}</span>
          <Arrow open={state.languageListOpen} />
        </Row>
        {state.languageListOpen && <LanguageList state={state} />}
        <Row>{tr('FOOTER_MENU_STORIES')}</Row>
        <Row onClick={() => state.openInfoPage('press')}>{tr('LBL_MENU_15')}</Row>
        <Row onClick={() => state.openInfoPage('faq')}>{tr('FOOTER_MENU_FAQ')}</Row>
        <Row onClick={() => state.openPartners()}>{tr('FOR_PATNERS')}</Row>
        <Row onClick={() => state.openInfoPage('terms')}>{tr('TERMS_AND_CONDITION')}</Row>
        <Row onClick={() => state.openInfoPage('privacy')}>{tr('LBL_PRIVACY_POLICY_01')}</Row>
        <Row>{tr('FOLLOW_US_ON')}</Row>
        <div className="menu-socials">
          {socials.map((s) => (
            <button
              key={s.network}
              type="button"
              className="menu-social"
              aria-label={s.label}
              onClick={() => state.openSocial(s.network)}
            >
              <IonIcon icon={s.icon} aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * Reads currencyListOpen for scrollY, so it has to be an observer itself; otherwise unfolding the
 * list would redraw the view but leave the scrolling as it was.
 */
const HandburgerPage = observer(function HandburgerPage({ state }: { state: HandburgerState }) {
  // The page scrolls only while the currency list is unfolded.
  return (
    <IonPage data-screen="Handburger" className="menu-page">
      <IonContent scrollY={state.currencyListOpen}>
        <HandburgerView state={state} />
      </IonContent>
    </IonPage>
  );
});

/**
 * Reads no observable and therefore needs no observer wrapper; everything that changes is read
 * further down. The hooks are called unconditionally, as React requires.
 */
export default function Handburger(_props: PageProps) {
  useLocaleProvider();
  const state = usePageState((services) => new HandburgerState(services));
  return <HandburgerPage state={state} />;
}
