import { IonPage } from '@ionic/react';
import { cart, home, menu, person, phonePortrait } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect } from 'react';
import { readShellArgs, type PageProps, type TabIndex } from '../../app/routeArgs';
import { afterFirstFrame, lazyModules, NEXT_MODULES, prefetchModules } from '../../app/prefetch';
import { StartAtOnceContext, usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { AppIcon } from '../../widget/AppIcon';
import { drawOutOfSight } from '../../widget/drawOutOfSight';
import { onDemand, type OnDemand } from '../../widget/onDemand';
import './HomeScreen.css';
import { HomeScreenState } from './HomeScreenState';
import { ionicShellDialogs } from './ShellDialogs';
import { CircularSpinner } from '../../widget/CircularSpinner';

interface ShellTabEntry {
  titleKey: string;
  icon: string;
  Body: OnDemand;
}

/** A tab body whose code is still on its way: the spinner in its place, never an empty page. */
function TabLoading() {
  return (
    <div className="shell-waiting" data-testid="tab-loading">
      <CircularSpinner style={{ color: AppColors.brand }} />
    </div>
  );
}

// Each tab body loads on its own so the others stay light, and is created afresh on every visit.
const TABS: readonly ShellTabEntry[] = [
  {
    titleKey: 'MSG_PRODUCT_DETAIL_04',
    icon: home,
    Body: onDemand(() => import('../catalogue/Home').then((m) => m.HomeTab), TabLoading),
  },
  {
    titleKey: 'LBL_RECHARGE_01',
    icon: phonePortrait,
    Body: onDemand(
      () => import('../topup/MobileScreenRecharge').then((m) => m.MobileScreenRechargeTab),
      TabLoading,
    ),
  },
  {
    titleKey: 'CART',
    icon: cart,
    Body: onDemand(() => import('../cart/CartScreen').then((m) => m.CartTab), TabLoading),
  },
  {
    titleKey: 'PROFILE',
    icon: person,
    Body: onDemand(() => import('../account/ProfileScreen').then((m) => m.ProfileScreen), TabLoading),
  },
];

/** Runs a tab body's code ahead, so its first visit draws at once. */
export function preloadTab(tab: TabIndex): Promise<void> {
  return TABS[tab]!.Body.preload();
}

/**
 * Draws the toolkit's icon once out of sight with the icon the home tab's first frame shows (its bar's
 * menu), ahead of the shell's first frame. The tab bar's own icons are plain drawings and need none.
 */
export function prepareHomeIcon(): Promise<void> {
  return drawOutOfSight('ion-icon', { icon: menu });
}

/** Draws the home tab's waiting spinner once out of sight, ahead of the shell's first frame. */
export function prepareSpinner(): Promise<void> {
  return drawOutOfSight('ion-spinner', { name: 'circular' });
}

const TAB_INDEXES: readonly TabIndex[] = [0, 1, 2, 3];

const CartBadge = observer(function CartBadge({ state }: { state: HomeScreenState }) {
  const count = state.badgeCount;
  if (count === 0) return null;
  return (
    <span className="shell-badge" data-testid="cart-badge">
      {count}
    </span>
  );
});

const ShellBody = observer(function ShellBody({ state }: { state: HomeScreenState }) {
  if (state.waiting) {
    return (
      <div className="shell-waiting" data-testid="shell-waiting">
        <CircularSpinner style={{ color: AppColors.brand }} />
      </div>
    );
  }
  const { Body } = TABS[state.selectedTab] ?? TABS[0]!;
  // Keyed by tab, boundary and all: a boundary that suspends keeps its last body alive but hidden, and
  // a quick return to that tab would show the old visit again instead of a new one.
  return (
    <Suspense key={state.selectedTab} fallback={<TabLoading />}>
      <Body />
    </Suspense>
  );
});

export const HomeScreenView = observer(function HomeScreenView({ state }: { state: HomeScreenState }) {
  const tr = useT();
  return (
    <div className={`shell${state.fade ? ' shell-fade-in' : ''}`}>
      <main className="shell-body">
        <StartAtOnceContext.Provider value={state.firstBodyAtOnce}>
          <ShellBody state={state} />
        </StartAtOnceContext.Provider>
      </main>
      <nav className="shell-bar" data-toast-anchor>
        <div className="shell-tabs" role="tablist">
          {TAB_INDEXES.map((tab) => {
            const spec = TABS[tab]!;
            const selected = state.selectedTab === tab;
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={selected}
                data-testid={`shell-tab-${tab}`}
                className={`shell-tab${selected ? ' shell-tab-selected' : ''}`}
                onClick={() => state.selectTab(tab)}
              >
                <span className="shell-tab-icon">
                  <AppIcon icon={spec.icon} />
                  {tab === 2 && <CartBadge state={state} />}
                </span>
                <span className="shell-tab-title">{tr(spec.titleKey)}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
});

export default function HomeScreen({ args }: PageProps) {
  const shellArgs = readShellArgs(args);
  // A shell waiting for its cart path only shows a spinner: its jobs are what the user waits for.
  const state = usePageState(
    (services) =>
      new HomeScreenState(services, shellArgs, { dialogs: ionicShellDialogs(services.navigator) }),
    { atOnce: shellArgs.from === 'cart' },
  );
  // The other tab bodies' code comes ahead, at low priority, once the shell is on screen.
  useEffect(() => afterFirstFrame(() => prefetchModules(lazyModules(NEXT_MODULES.shell, 1))), []);
  return (
    <IonPage data-screen="HomeScreen">
      <HomeScreenView state={state} />
    </IonPage>
  );
}
