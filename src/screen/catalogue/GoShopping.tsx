/*
 * Renders the shop choice page: a title bar over four drop-downs and a "next" button. The view
 * keeps no choice of its own; it reads each level from the GoShoppingState it is given and hands
 * picks, retries and button taps back to it. As an observer it draws again when the state it has
 * read changes, which is how a pick in one drop-down shows up as loading or emptied lists in the
 * others. The page component creates the state and connects the back button to the navigator.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app/services';
import { settings } from '../../app/settings';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { buttonWidget } from '../../widget/buttons';
import { Dropdown } from '../../widget/Dropdown';
import { ShopChangeDialog } from '../../widget/ShopChangeDialog';
import { PageTitleBar } from '../../widget/PageTitleBar';
import { GoShoppingState, type LevelName } from './GoShoppingState';

/** The flag image of a country at the top-up provider's image service. */
export function flagUrl(iso: string): string {
  // The code is escaped so that it stays one path segment: "a/b" becomes "a%2Fb" instead of adding
  // a folder to the path.
  return `${settings.flagImageUrl}/flag/${encodeURIComponent(iso)}.png?height=46&mask=circle&compress=none`;
}

/**
 * The array order is the order on screen and follows the request chain, where each level needs the
 * choices above it. The level name also serves as React key, test id and argument of pick and
 * retry, so it must be a LevelName.
 */
const FIELDS: readonly { level: LevelName; label: string; hint: string; notFound?: string }[] = [
  { level: 'country', label: 'LBL_RECEIVER_COUNTRY', hint: 'SELECT_COUNTRY_API' },
  { level: 'city', label: 'LBL_RECEIVER_CITY', hint: 'SELCT_CITY', notFound: 'LBL_SEARCH_CITY_LIST' },
  { level: 'category', label: 'SELECT_COUNTRY', hint: 'SELECT_COUNTRY', notFound: 'CATEGORY_NOT_FOUND' },
  { level: 'shop', label: 'LBL_CHOOSE_SHOP', hint: 'SELCT_SHOP', notFound: 'LBL_SEARCH_SHOP_LIST' },
];

export const GoShoppingView = observer(function GoShoppingView({ state }: { state: GoShoppingState }) {
  const tr = useT();
  // The drop-down passes only a name, so the record is looked up again to reach its ISO code;
  // without a record or a code no image is drawn.
  const flag = (name: string) => {
    const record = state.country.records.find((r) => r.countryName === name);
    if (record?.countryIso === undefined) return null;
    return <img className="dropdown-flag" src={flagUrl(record.countryIso)} alt="" loading="lazy" />;
  };
  return (
    <div className="go-shopping">
      <h1 className="go-shopping-headline">{tr('USE_KINVORA_AND_STAY_CONNECTED_WITH_LOVED_ONCE')}</h1>
      <p className="go-shopping-sub">{tr('WE_DELIVERED_PRODUCT_LOVED_ONCE')}</p>
      {FIELDS.map(({ level, label, hint, notFound }) => {
        // Only the country level gets a leading renderer; the spread leaves the prop out entirely
        // for the others.
        const field = state.level(level);
        return (
          <Dropdown
            key={level}
            testId={`choice-${level}`}
            label={tr(label)}
            hint={tr(hint)}
            notFoundHint={notFound === undefined ? undefined : tr(notFound)}
            notFound={field.notFound}
            names={field.names}
            value={field.value}
            loading={field.loading}
            failed={field.failed}
            onRetry={() => state.retry(level)}
            onPick={(name) => state.pick(level, name)}
            {...(level === 'country' ? { leading: flag } : {})}
          />
        );
      })}
      {buttonWidget(tr('NEXT'), () => void state.next())}
      {state.dialogOpen && (
        <ShopChangeDialog onNo={() => state.closeDialog()} onYes={() => void state.yes()} />
      )}
    </div>
  );
});

export default function GoShopping() {
  const services = useServices();
  const tr = useT();
  const state = usePageState((s) => new GoShoppingState(s));
  return (
    <IonPage data-screen="GoShopping">
      <PageTitleBar title={tr('GO_SHOPPING')} onBack={() => services.navigator.pop()} />
      <IonContent>
        <GoShoppingView state={state} />
      </IonContent>
    </IonPage>
  );
}
