/*
 * Shows a title bar, a row of tab buttons and the one order list that is selected. The selected
 * index lives in a TransactionScreenState, which both a tap on a button and a sideways swipe
 * change. The observer view then renders again and picks the matching component from TABS. Since a
 * single page is mounted at a time, a change of tab unmounts the previous list.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, type ComponentType, type TouchEvent } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import { AllScreen } from './AllScreen';
import { Cancelled } from './Cancelled';
import { Complete } from './Complete';
import { UnderProcess } from './UnderProcess';
import { PageTitleBar } from '../../widget/PageTitleBar';
import { TransactionScreenState, type OrderTabIndex } from './TransactionScreenState';
import './OrderTab.css';

interface OrderTabEntry {
  key: string;
  Page: ComponentType;
}

/**
 * The position of an entry is its tab index, so the order here must agree with TAB_INDEXES and
 * OrderTabIndex. Each key is passed to the translator to get the button's label.
 */
const TABS: readonly OrderTabEntry[] = [
  { key: 'ALL', Page: AllScreen },
  { key: 'UNDER_PROCESS', Page: UnderProcess },
  { key: 'COMPLETE', Page: Complete },
  { key: 'CANCELLED', Page: Cancelled },
];

const TAB_INDEXES: readonly OrderTabIndex[] = [0, 1, 2, 3];

const TransactionScreenView = observer(function TransactionScreenView({
  state,
  onBack,
}: {
  state: TransactionScreenState;
  onBack(): void;
}) {
  const tr = useT();
  // Kept in a ref because recording where a touch began should not cause a render.
  const touch = useRef<{ x: number; y: number } | null>(null);
  const { Page } = TABS[state.selected] ?? TABS[0]!;
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  // Reads changedTouches because a lifted finger is no longer in touches. A move from (200, 300)
  // to (100, 340) gives dx -100 against 40 * 1.5 = 60, so the next tab is asked for; ending at y
  // 380 gives 120 and the move is ignored. The state applies its own minimum distance afterwards.
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // Mostly vertical moves scroll the list.
    if (Math.abs(dx) > Math.abs(t.clientY - start.y) * 1.5) state.swipe(dx);
  };
  return (
    <>
      <PageTitleBar title={tr('LBL_MENU_07')} onBack={onBack} />
      <div className="orders-tabs" role="tablist">
        {TAB_INDEXES.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            className="orders-tab-label"
            data-testid={`orders-tab-${tab}`}
            aria-selected={state.selected === tab}
            onClick={() => state.select(tab)}
          >
            <span>{tr(TABS[tab]!.key)}</span>
          </button>
        ))}
      </div>
      <div className="orders-body" role="tabpanel" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {/* Keyed by tab: a tab's state is made afresh on every visit. */}
        <Page key={state.selected} />
      </div>
    </>
  );
});

/** The signed-in user's orders in four tabs: all, under process, completed, cancelled. */
export default function TransactionScreen(_props: PageProps) {
  const services = useServices();
  const state = usePageState(() => new TransactionScreenState());
  return (
    <IonPage data-screen="TransactionScreen" className="orders-screen">
      <TransactionScreenView state={state} onBack={() => services.navigator.pop()} />
    </IonPage>
  );
}
