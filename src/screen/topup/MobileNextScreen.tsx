/*
 * Draws the list of top-up items for one number and passes taps, scrolling and the checkout button
 * on to a MobileNextScreenState. The page component creates that state from the route arguments;
 * the view observes it and picks one of four bodies: the list, the nothing-offered text, the retry
 * panel or a spinner. The view owns the scrolling element and hands its ref to the list, which
 * renders just the cards near the visible part. Reaching the end of the scroller asks the state
 * for more, and the new items come back through the observed items array.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { checkmarkCircle, chevronForwardCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { readMobileNextArgs, type PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import type { DataList as Item } from '../../model/getrechargeitem';
import { getBottomButton } from '../../widget/buttons';
import { LoadFailed } from '../../widget/LoadFailed';
import { cardAmount, MobileNextScreenState, validityText } from './MobileNextScreenState';
import { PageTitleBar } from '../../widget/PageTitleBar';
import './MobileNextScreen.css';
import { usePageState } from '../../app/usePageState';
import { CircularSpinner } from '../../widget/CircularSpinner';

/**
 * Height in pixels assumed for a card until measureElement has reported its real one; a poor guess
 * shows up as a jumping scrollbar, not as overlapping cards.
 */
const CARD_ESTIMATE = 128;

function ItemCard({ item, chosen, onChoose }: { item: Item; chosen: boolean; onChoose: () => void }) {
  // Blank or missing descriptions both end as '', which drops the span below. The text is shown as
  // it is, so markdown signs and tags stay visible characters.
  const description = item.descriptionMarkdown?.trim() ?? '';
  const validity = validityText(item.validityPeriodIso);
  return (
    <button
      type="button"
      className={`next-card${chosen ? ' next-card-chosen' : ''}`}
      aria-pressed={chosen}
      data-testid="item-card"
      onClick={onChoose}
    >
      <span className="next-card-amount">
        <span>{cardAmount(item)}</span>
        <IonIcon
          icon={chosen ? checkmarkCircle : chevronForwardCircleOutline}
          className={chosen ? 'next-card-check' : 'next-card-arrow'}
          aria-hidden="true"
        />
      </span>
      <span className="next-card-plan">{item.displayText?.trim() ?? ''}</span>
      {description !== '' && <span className="next-card-desc">{description}</span>}
      {validity !== null && <span className="next-card-validity">{validity}</span>}
    </button>
  );
}

/**
 * Being an observer of its own, the list reacts to a new items array or selectedIndex it reads
 * here.
 */
const ItemList = observer(function ItemList({
  state,
  scrollRef,
}: {
  state: MobileNextScreenState;
  scrollRef: React.RefObject<HTMLDivElement | null>;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The operator header and the heading scroll together with the list, so the virtualizer has to
  // know how far down the list begins. A layout effect measures this before the browser paints.
  useLayoutEffect(() => setMargin(listRef.current?.offsetTop ?? 0), []);
  const items = state.items;
  // Renders the visible rows plus six on either side. initialRect supplies a size to work with
  // until the scroll element has been measured.
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE,
    overscan: 6,
    scrollMargin: margin,
    initialRect: { width: 390, height: 700 },
  });
  // The rows are shifted into place by a transform, so the container needs the full height itself,
  // or there would be nothing to scroll. row.start includes the scroll margin, which is why it is
  // subtracted: with a margin of 200 and a first card of 128, the second row starts at 328 and is
  // moved by 128.
  return (
    <div ref={listRef} className="next-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="next-list-row"
            style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
          >
            <ItemCard
              item={item}
              chosen={row.index === state.selectedIndex}
              onChoose={() => state.choose(row.index)}
            />
          </div>
        );
      })}
    </div>
  );
});

export const MobileNextScreenView = observer(function MobileNextScreenView({
  state,
  onBack,
}: {
  state: MobileNextScreenState;
  onBack: () => void;
}) {
  const tr = useT();
  const scrollRef = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    // With a content height of 1500 and a visible height of 700 the range is 800, and positions
    // 798 to 800 count as the end. The slack of 2 allows for fractional positions. Content that
    // fits without scrolling has range 0 and asks for nothing.
    const range = el.scrollHeight - el.clientHeight;
    // At the end, but not in an overscroll bounce.
    if (range > 0 && el.scrollTop >= range - 2 && el.scrollTop <= range) state.scrolledToEnd();
  };
  let body;
  // Tested first because loaded never goes back to false: a further page that is pending or fails
  // must not replace the cards already shown. Its spinner goes below them.
  if (state.loaded) {
    body = (
      <>
        <div className="next-operator">
          {state.operatorImage !== undefined && (
            <img
              className="next-operator-logo"
              src={state.operatorImage}
              alt={state.operatorName ?? 'Operator'}
            />
          )}
          <h2>{state.operatorName ?? ''}</h2>
        </div>
        <h3 className="next-heading">{tr('SELECT_AMOUNT')}</h3>
        <ItemList state={state} scrollRef={scrollRef} />
        {state.loading && (
          <div className="next-more" aria-label="Loading">
            <CircularSpinner style={{ color: AppColors.brand }} />
          </div>
        )}
      </>
    );
  } else if (state.nothingOffered) {
    body = (
      <div className="next-state" data-testid="items-none">
        <p>{tr('MSG_PRODUCT_13')}</p>
      </div>
    );
  } else if (state.firstPageFailed && !state.loading) {
    // request clears firstPageFailed and sets loading, so a tap on Retry switches this panel to
    // the spinner.
    body = <LoadFailed testId="items-failed" onRetry={() => state.request()} />;
  } else {
    // Also covers the moment before the first request, when none of the flags is set yet.
    body = (
      <div className="next-state" data-testid="items-loading">
        <CircularSpinner style={{ color: AppColors.brand }} label="Loading" />
      </div>
    );
  }
  return (
    <>
      <PageTitleBar title={tr('MOBILE_RECHARGE')} onBack={onBack} />
      <div className="next-scroll" ref={scrollRef} onScroll={onScroll} data-testid="items-scroll">
        {body}
      </div>
      {getBottomButton(tr('RECHARGE_CHECKOUT_BTN_LBL'), () => state.checkout())}
    </>
  );
});

/**
 * Keeps the hooks for services and page state, and the IonPage frame, out of the view, so the view
 * can be rendered with just a state and a callback.
 */
export default function MobileNextScreen({ args }: PageProps) {
  const services = useServices();
  const state = usePageState(() => new MobileNextScreenState(services, readMobileNextArgs(args)));
  return (
    <IonPage data-screen="MobileNextScreen" className="next-page">
      <MobileNextScreenView state={state} onBack={() => services.navigator.pop()} />
    </IonPage>
  );
}
