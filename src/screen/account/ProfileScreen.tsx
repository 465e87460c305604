/*
 * Draws the profile tab as one of three views: a spinner until the state is ready, the account
 * menu when a token is stored, or the guest page otherwise. ProfileScreen creates the state and
 * hands it down, and the views hold no data of their own. Taps go back to the state's methods,
 * which navigate, open a site or raise the log-out dialog; the observers then redraw from the
 * changed fields.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  chevronForward,
  clipboardOutline,
  languageOutline,
  lockClosedOutline,
  logOutOutline,
  personOutline,
  receiptOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { buttonWidget } from '../../widget/buttons';
import { ConfirmDialog } from '../../widget/ConfirmDialog';
import { ProfileScreenState, type ProfileRow } from './ProfileScreenState';
import './AccountPages.css';

/**
 * The array order is the order on screen. Each row value serves as React key, as part of the test
 * id and as the argument of state.tap, so it must be unique; key is a label key that is translated
 * while rendering.
 */
const ROWS: readonly { row: ProfileRow; key: string; icon: string }[] = [
  { row: 'transactions', key: 'LBL_MENU_07', icon: receiptOutline },
  { row: 'details', key: 'LBL_MENU_04', icon: personOutline },
  { row: 'beneficiary', key: 'MY_BENEFICIARY', icon: clipboardOutline },
  { row: 'password', key: 'LBL_MENU_05', icon: lockClosedOutline },
  { row: 'language', key: 'CHANGE_LANGUAGE', icon: languageOutline },
  { row: 'logout', key: 'LBL_MENU_06', icon: logOutOutline },
];

/**
 * Must stay an observer, because it reads dialogOpen itself: without that, tapping log-out would
 * set the flag and no dialog would appear. Both dialog buttons go through the state, so closing it
 * is also the state's decision.
 */
const AccountMenu = observer(function AccountMenu({ state }: { state: ProfileScreenState }) {
  const tr = useT();
  return (
    <div className="profile-menu" data-testid="profile-menu">
      <h1 className="profile-title">{tr('PROFILE')}</h1>
      <ul className="profile-rows">
        {ROWS.map(({ row, key, icon }) => (
          <li key={row}>
            <button
              type="button"
              className="profile-row"
              data-testid={`profile-row-${row}`}
              onClick={() => state.tap(row)}
            >
              <IonIcon icon={icon} className="profile-row-icon" aria-hidden="true" />
              <span className="profile-row-label">{tr(key)}</span>
              {row !== 'logout' && (
                <IonIcon icon={chevronForward} className="profile-row-chevron" aria-hidden="true" />
              )}
            </button>
          </li>
        ))}
      </ul>
      {state.dialogOpen && (
        <ConfirmDialog
          testId="logout-dialog"
          title={tr('LBL_MENU_06')}
          body={tr('MSG_PRODUCT_CART_18')}
          noText={tr('SHOP_CHANGE_04')}
          yesText={tr('SHOP_CHANGE_03')}
          onNo={() => state.dismissDialog()}
          onYes={() => void state.logOut()}
        />
      )}
    </div>
  );
});

/**
 * Needs no observer: it reads no observable field and merely calls methods of the state. The
 * switch between guest page and menu is made by the parent.
 */
function GuestPage({ state }: { state: ProfileScreenState }) {
  const tr = useT();
  return (
    <div className="profile-guest" data-testid="profile-guest">
      <img className="profile-logo" src={assetUrl('assets/images/splash_400.png')} alt="Kinvora" />
      <div className="profile-login" data-testid="profile-login">
        {buttonWidget(tr('LBL_LOG_IN_09'), () => state.logIn())}
      </div>
      <button
        type="button"
        className="profile-link"
        data-testid="profile-terms"
        onClick={() => state.openSite('terms-conditions')}
      >
        {tr('LBL_MENU_11')}
      </button>
      <button
        type="button"
        className="profile-link"
        data-testid="profile-faq"
        onClick={() => state.openSite('faq')}
      >
        {tr('FOOTER_MENU_FAQ')}
      </button>
    </div>
  );
}

/**
 * ready has to be tested before loggedIn. The token is null until storage has been read, so the
 * reverse order would briefly show the guest page to someone who is logged in.
 */
const ProfileScreenView = observer(function ProfileScreenView({ state }: { state: ProfileScreenState }) {
  return (
    <div className="profile-screen" data-screen="ProfileScreen">
      {!state.ready ? (
        <div className="page-busy" data-testid="profile-busy">
          <IonSpinner name="circular" style={{ color: AppColors.brand }} />
        </div>
      ) : state.loggedIn ? (
        <AccountMenu state={state} />
      ) : (
        <GuestPage state={state} />
      )}
    </div>
  );
});

/** The shell's fourth tab body, built afresh on every visit. */
export function ProfileScreen() {
  const services = useServices();
  // Passes a factory instead of an instance, so a re-render of this component doesn't construct
  // another state just by evaluating the argument.
  const state = usePageState(() => new ProfileScreenState(services));
  return <ProfileScreenView state={state} />;
}
