/*
 * Draws an order tab from an OrderTabState. The page creates the state, the body picks one of four
 * views from it, and the dialogs are laid over whichever view is shown. Cards and dialogs keep no
 * state of their own: taps and scroll edges become calls on the state, and its changes come back
 * through the MobX observers. Which page to load, and whether an edge notice counts at all, is
 * decided in the state.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import { orderCode } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { useT } from '../../l10n/i18n';
import type { Data_list as OrderRecord } from '../../model/getUserTransaction';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { badgeColour, formatOrderDate, type OrderTabServices, type OrderTabState } from './OrderTabState';
import './OrderTab.css';
import { CircularSpinner } from '../../widget/CircularSpinner';
import { measureShownElement, observeShownRect } from '../../widget/shownRect';

/**
 * A first guess at a card's height, used until the card is rendered and measured. Ten unmeasured
 * cards give the list a height of 1760 px, which is corrected as they come into view.
 */
const CARD_ESTIMATE_PX = 176;
const DIALOG_RED = '#FF3B5E';
const DIALOG_GREY = '#828282';

/**
 * The card gets plain callbacks instead of the tab's state, so it can be rendered on its own.
 */
interface OrderCardProps {
  order: OrderRecord;
  showBadge: boolean;
  onInvoice(): void;
  onDeliveryNote(): void;
  onReorder(): void;
}

/** One order: code (and status badge), date, payment, and its three links. */
export function OrderCard({ order, showBadge, onInvoice, onDeliveryNote, onReorder }: OrderCardProps) {
  const tr = useT();
  // An order without a code yields the text "null" here. The links below depend on the first
  // letter: a code such as "M1002" gets an empty span in place of Reorder, while "F1001" and
  // "null" keep the button.
  const code = orderCode(order);
  return (
    <article className="order-card" data-testid="order-card" data-code={code}>
      <div className="order-card-row">
        <span className="order-code">{code}</span>
        {showBadge && (
          <span
            className="order-badge"
            data-testid="order-badge"
            style={{ background: badgeColour(order.orderStatus) }}
          >
            {order.orderStatus ?? ''}
          </span>
        )}
      </div>
      <div className="order-date">{formatOrderDate(order.dateTime)}</div>
      <div className="order-card-row order-payment">
        <span className="order-method">
          {tr('LBL_FAQ_03')} : {order.paymentMethod ?? ''}
        </span>
        <span className="order-total" data-testid="order-total" style={{ color: AppColors.successGreen }}>
          <span>{order.paymentCurrCode ?? ''}</span>
          <span>{order.grandTotal ?? ''}</span>
        </span>
      </div>
      <hr className="order-divider" />
      <div className="order-links">
        <button type="button" className="order-link" onClick={onInvoice}>
          {tr('MSG_VO_17')}
        </button>
        <button type="button" className="order-link" onClick={onDeliveryNote}>
          {tr('MSG_VO_18')}
        </button>
        {code.startsWith('M') ? (
          <span className="order-link-gap" />
        ) : (
          <button type="button" className="order-link order-link-reorder" onClick={onReorder}>
            {tr('MSG_VO_19')}
          </button>
        )}
      </div>
    </article>
  );
}

/**
 * The caller decides whether the dialog is shown; neither callback hides it by itself.
 */
interface ConfirmDialogProps {
  testId: string;
  title: string;
  titleColour: string;
  children: ReactNode;
  onNo(): void;
  onYes(): void;
}

/** A confirmation in the app's style: "No" at the left closes, "Yes" at the right acts. */
export function ConfirmDialog({ testId, title, titleColour, children, onNo, onYes }: ConfirmDialogProps) {
  const tr = useT();
  // The heading's id is derived from testId so that aria-labelledby can name the dialog. Two
  // dialogs on one page therefore need different testIds.
  const titleId = `${testId}-title`;
  // The backdrop's click handler is onNo, and clicks bubble up to it. The panel stops them, so a
  // tap on the text does nothing and a tap on "Yes" does not also call onNo.
  return (
    <div className="orders-dialog-backdrop" data-testid={`${testId}-backdrop`} onClick={onNo}>
      <div
        className="orders-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid={testId}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id={titleId} className="orders-dialog-title" style={{ color: titleColour }}>
          {title}
        </h2>
        {children}
        <div className="orders-dialog-buttons">
          <button
            type="button"
            className="orders-dialog-no"
            style={{ color: DIALOG_RED, borderColor: DIALOG_RED }}
            onClick={onNo}
          >
            {tr('SHOP_CHANGE_04')}
          </button>
          <button
            type="button"
            className="orders-dialog-yes"
            style={{ background: AppColors.successGreen, color: AppColors.white }}
            onClick={onYes}
          >
            {tr('SHOP_CHANGE_03')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows at most one dialog, chosen by state.dialog. The buttons only call the state, which clears
 * or changes that field; this component then renders again.
 */
const OrderDialogs = observer(function OrderDialogs({ state }: { state: OrderTabState }) {
  const tr = useT();
  if (state.dialog === 'reorder') {
    return (
      <ConfirmDialog
        testId="reorder-dialog"
        title={tr('MSG_VO_19')}
        titleColour={DIALOG_RED}
        onNo={() => state.closeDialog()}
        onYes={() => state.confirmReorder()}
      >
        <p className="orders-dialog-body">{tr('ARE_YOU_SURE_REORDER')}</p>
      </ConfirmDialog>
    );
  }
  // Follows a reorder that was refused because the cart belongs to a different shop. "Yes" empties
  // the cart and repeats the reorder for the same order.
  if (state.dialog === 'shopChange') {
    return (
      <ConfirmDialog
        testId="shop-change-dialog"
        title={tr('SHOP_CHANGE_01')}
        titleColour={AppColors.brand}
        onNo={() => state.closeDialog()}
        onYes={() => state.confirmShopChange()}
      >
        <p className="orders-dialog-body" style={{ color: DIALOG_GREY, fontSize: 18 }}>
          {tr('SHOP_CHANGE_02')}
        </p>
        <p className="orders-dialog-body" style={{ color: DIALOG_GREY, fontSize: 14 }}>
          {tr('SHOP_CHANGE_05')}
        </p>
      </ConfirmDialog>
    );
  }
  return null;
});

/** The card list, windowed so that thousands of orders scroll as smoothly as ten. */
const OrderList = observer(function OrderList({ state }: { state: OrderTabState }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Reading the list during render is what makes this observer redraw when the state replaces or
  // extends it.
  const orders = state.orders;
  const virtualizer = useVirtualizer({
    count: orders.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE_PX,
    overscan: 6,
    observeElementRect: observeShownRect,
    measureElement: measureShownElement,
  });
  // Turns scroll positions into end and top notices. Scroll events can repeat at an edge, so the
  // state has to cope with several notices in a row.
  const onScroll = useCallback(() => {
    const list = scrollRef.current;
    if (!list) return;
    const position = list.scrollTop;
    // The largest regular scrollTop: content of 1760 px in a 600 px window gives 1160. The end is
    // then reported from 1159 on, one pixel early because scrollTop can be fractional, and
    // anything above 1161 is dropped as a bounce.
    const max = list.scrollHeight - list.clientHeight;
    // Bounces past either end are out of range and count for nothing.
    if (position < 0 || position > max + 1) return;
    // A list that fits its window has a max of 0 and reports no end.
    if (max > 0 && position >= max - 1) state.endReached();
    if (position <= 0) state.topReached();
  }, [state]);
  return (
    <div ref={scrollRef} className="orders-list" data-testid="orders-list" onScroll={onScroll}>
      <div className="orders-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const order = orders[item.index];
          if (!order) return null;
          // Rows are placed by translateY at the offset the virtualizer worked out. It reads
          // data-index to know which row it has measured, so the attribute must stay on the same
          // element as the ref.
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="orders-list-item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <OrderCard
                order={order}
                showBadge={state.allOrders}
                onInvoice={() => state.openInvoice(order)}
                onDeliveryNote={() => state.openDeliveryNote(order)}
                onReorder={() => state.showDialog(order.orderId)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});

const OrderTabBody = observer(function OrderTabBody({ state }: { state: OrderTabState }) {
  const tr = useT();
  let body: ReactNode;
  // The order of these checks matters. Loading hides everything else, and orders come before the
  // failure, so a loaded list is not replaced by an error text. A first page refused with only a
  // toast leaves failureText null and ends in the empty notice.
  if (state.isLoading) {
    body = (
      <div className="orders-centre" data-testid="orders-loading">
        <CircularSpinner style={{ color: AppColors.brand }} label="Loading" />
      </div>
    );
  } else if (state.orders.length > 0) {
    body = <OrderList state={state} />;
  } else if (state.failureText !== null) {
    body = (
      <div className="orders-centre" role="alert" data-testid="orders-failure">
        <p className="orders-failure" style={{ color: AppColors.errorRed }}>
          {state.failureText}
        </p>
      </div>
    );
  } else {
    body = (
      <div className="orders-centre orders-empty" data-testid="orders-empty">
        <img src={assetUrl('assets/images/Notransaction.png')} alt="" className="orders-empty-image" />
        <p>{tr('NO_TRANSACTION')}</p>
      </div>
    );
  }
  // The dialogs are rendered outside the branches, so an open one survives a change of view below
  // it.
  return (
    <>
      {body}
      <OrderDialogs state={state} />
    </>
  );
});

/** A tab page: its state lives as long as the tab is shown and loads page 1 when it opens. */
export function OrderTabPage({
  create,
  screen,
}: {
  /**
   * Builds the tab's own kind of state; it is the only thing besides the screen name in which the
   * tab pages differ here.
   */
  create: (services: OrderTabServices) => OrderTabState;
  screen: string;
}) {
  const state = usePageState(create);
  return (
    <section className="orders-tab" data-screen={screen}>
      <OrderTabBody state={state} />
    </section>
  );
}
