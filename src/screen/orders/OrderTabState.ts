import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { action, makeObservable, observable } from 'mobx';
import type { CartClear } from '../../model/cart_clear';
import type { Data_list as OrderRecord, GetuserTransaction } from '../../model/getUserTransaction';
import type { AnyJson } from '../../model/json';
import type { ReorderModel } from '../../model/reorder_model';
import { t } from '../../l10n/i18n';
import { FAILURE_TEXT, jsonText } from '../../network/presenting';
import type { Services } from '../../platform/ports';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import {
  UserTransactionPresenter,
  type GetUserTransactionContract,
} from '../../presenter/getUserTransaction_presenter';
import { ReorderPresenter, type ReorderPresenterContract } from '../../presenter/reorder_Presenter';
import type { TransactionFilter } from '../../utils/urlcollection';
import { AppColors } from '../../widget/AppColors';
import { showBusyOverlay } from '../../widget/busyOverlay';
import { invoiceRoute, invoiceRouteArguments } from '../../app/routeArgs';
import { DELIVERY_NOTE_ROUTE, SHELL_ROUTE } from '../../app/routeNames';

export type OrderTabServices = Pick<Services, 'navigator' | 'toaster' | 'loading'>;

interface OrderTabOptions {
  /** The status fragment sent with every page request ("" for all orders). */
  data: TransactionFilter;
  /**
   * The all-orders rules: every answer is appended, the page number moves only on a page that
   * held orders, the top of the list reloads nothing, and cards carry a status badge.
   */
  allOrders: boolean;
}

type OrderDialog = 'reorder' | 'shopChange' | null;

const DIFFERENT_SHOP = 'different shop';
const DATE_PATTERN = 'MMMM dd, yyyy | hh:mm a';
const BADGE_AMBER = '#F2C94C';
const BADGE_RED = '#F44336';

/** The All tab's status badge colour. */
export function badgeColour(orderStatus: string | undefined): string {
  if (orderStatus === 'Delivered') return AppColors.successGreen;
  if (orderStatus === 'Cancel') return BADGE_RED;
  return BADGE_AMBER;
}

/** "2024-05-02 10:20:00" as "May 02, 2024 | 10:20 AM"; anything unreadable is shown as it came. */
export function formatOrderDate(dateTime: string | undefined): string {
  if (dateTime === undefined) return '';
  const parsed = parseISO(dateTime);
  return isValid(parsed) ? format(parsed, DATE_PATTERN, { locale: enUS }) : dateTime;
}

/** The text of a reply's refusal: its error_msg, else its message, else the failure text. */
function refusalText(model: { errorMsg?: AnyJson; message?: unknown }): string {
  const { errorMsg, message } = model;
  if (errorMsg !== undefined && jsonText(errorMsg).trim() !== '') return jsonText(errorMsg);
  if (typeof message === 'string' && message.trim() !== '') return message;
  return FAILURE_TEXT;
}

/**
 * One order tab: a paged list of the user's orders and the reorder flow of its cards. Only one
 * page request is out at a time; a reload from the top supersedes it, and answers that no longer
 * count (superseded, or after the tab closed) are dropped.
 */
export class OrderTabState
  implements GetUserTransactionContract, ReorderPresenterContract, ClearCartContract
{
  pageNumber = 1;
  isLoading = true;
  isAppend = true;
  /** All tab: number of orders in the last answer. */
  length = 0;
  orders: OrderRecord[] = [];
  /** Shown in place of the spinner when the first page failed. */
  failureText: string | null = null;
  dialog: OrderDialog = null;
  reorderOrderId: string | undefined = undefined;
  /** A reorder or cart-clearing request is out, under the loading overlay. */
  busy = false;
  private closeBusy: (() => void) | null = null;

  readonly data: TransactionFilter;
  readonly allOrders: boolean;
  readonly reorderPresenter: ReorderPresenter;
  readonly clearCartPresenter: ClearCartPresenter;

  private active = false;
  private started = false;
  /** Tag of the page request whose answer counts; 0 when none is out. */
  private pendingTag = 0;
  private lastTag = 0;
  private unregisterBack: (() => void) | null = null;

  constructor(
    private readonly services: OrderTabServices,
    options: OrderTabOptions,
  ) {
    this.data = options.data;
    this.allOrders = options.allOrders;
    this.reorderPresenter = new ReorderPresenter(this);
    this.clearCartPresenter = new ClearCartPresenter(this);
    makeObservable(this, {
      pageNumber: observable,
      isLoading: observable,
      isAppend: observable,
      length: observable,
      orders: observable.shallow,
      failureText: observable,
      dialog: observable,
      busy: observable,
      onTransactionSuccess: action,
      onTransactionError: action,
      endReached: action,
      topReached: action,
      showDialog: action,
      showDialogshop: action,
      closeDialog: action,
      confirmReorder: action,
      confirmShopChange: action,
      onReoderSuccess: action,
      onReoderFail: action,
      onClearCartSuccess: action,
      onClearCartError: action,
    });
  }

  /** The page request of the first load. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.active = true;
    this.request(this.pageNumber);
  }

  dispose(): void {
    this.active = false;
    this.pendingTag = 0;
    this.unregisterBack?.();
    this.unregisterBack = null;
    this.closeBusy?.();
    this.closeBusy = null;
  }

  get requestInFlight(): boolean {
    return this.pendingTag !== 0;
  }

  // ---- paging ------------------------------------------------------------------------------

  private request(page: number): void {
    const tag = ++this.lastTag;
    this.pendingTag = tag;
    const counts = () => this.active && this.pendingTag === tag;
    // A presenter per request, so each answer knows which request it belongs to.
    const presenter = new UserTransactionPresenter({
      onTransactionSuccess: (model) => {
        if (counts()) this.onTransactionSuccess(model);
      },
      onTransactionError: (text) => {
        if (counts()) this.onTransactionError(text);
      },
    });
    presenter.getUserTransaction(this.data, page, '');
  }

  /** The list was scrolled to its end: the next page, unless one is still on its way. */
  endReached(): void {
    if (!this.active || this.isLoading || this.requestInFlight) return;
    this.request(this.pageNumber);
    if (!this.allOrders) this.isAppend = true;
  }

  /** A status tab scrolled back to its top reloads page 1, dropping any answer still out. */
  topReached(): void {
    if (!this.active || this.allOrders || this.isLoading) return;
    this.isAppend = false;
    this.pageNumber = 1;
    this.request(1);
  }

  onTransactionSuccess(model: GetuserTransaction): void {
    this.pendingTag = 0;
    const page = model.data?.dataList;
    if (page === undefined) {
      // A refusal: nothing to show from it, but the tab must not wait for ever.
      this.isLoading = false;
      if (model.errorMsg !== undefined) this.toast(jsonText(model.errorMsg), AppColors.errorRed);
      return;
    }
    if (this.allOrders) {
      this.length = page.length;
      if (page.length > 0) this.orders = [...this.orders, ...page];
      if (this.length !== 0) this.pageNumber += 1;
    } else {
      if (this.isAppend) {
        if (page.length > 0) this.orders = [...this.orders, ...page];
      } else {
        this.orders = page;
      }
      this.pageNumber += 1;
    }
    this.failureText = null;
    this.isLoading = false;
  }

  onTransactionError(text: string): void {
    this.pendingTag = 0;
    if (this.isLoading) {
      this.failureText = text;
      this.isLoading = false;
    } else {
      this.toast(text, AppColors.errorRed);
    }
  }

  // ---- card links --------------------------------------------------------------------------

  openInvoice(order: OrderRecord): void {
    this.services.navigator.push(invoiceRoute(order), invoiceRouteArguments(order, 'invoice'));
  }

  openDeliveryNote(order: OrderRecord): void {
    this.services.navigator.push(DELIVERY_NOTE_ROUTE, invoiceRouteArguments(order, 'deliveryNote'));
  }

  // ---- reorder -----------------------------------------------------------------------------

  showDialog(orderId: string | undefined): void {
    this.reorderOrderId = orderId;
    this.openDialog('reorder');
  }

  showDialogshop(): void {
    this.openDialog('shopChange');
  }

  private openDialog(dialog: Exclude<OrderDialog, null>): void {
    this.dialog = dialog;
    this.unregisterBack ??= this.services.navigator.onBack(() => this.closeDialog());
  }

  /** "No", a tap outside or Back: the dialog goes, and a request still out is given up. */
  closeDialog(): void {
    this.dialog = null;
    this.unregisterBack?.();
    this.unregisterBack = null;
    this.busy = false;
    this.closeBusy?.();
    this.closeBusy = null;
  }

  confirmReorder(): void {
    if (this.busy || this.dialog !== 'reorder') return;
    this.busy = true;
    this.reorderPresenter.Orderagain(this.reorderOrderId);
    this.closeBusy = showBusyOverlay(this.services.loading, () => this.closeDialog());
  }

  confirmShopChange(): void {
    if (this.busy || this.dialog !== 'shopChange') return;
    this.busy = true;
    this.clearCartPresenter.clearCart();
    this.closeBusy = showBusyOverlay(this.services.loading, () => this.closeDialog());
  }

  /** A reply is for this tab only while it is open and its request was not given up. */
  private awaitingReply(): boolean {
    return this.active && this.busy;
  }

  onReoderSuccess(model: ReorderModel): void {
    if (!this.awaitingReply()) return;
    if (model.status === true) {
      this.closeDialog();
      const said = typeof model.message === 'string' ? model.message.trim() : '';
      this.toast(said !== '' ? said : t('PRODUCT_ADDED'), AppColors.successGreen);
      this.services.navigator.push(SHELL_ROUTE, { index: 2, from: '' });
      return;
    }
    // The service's wording varies in case ("Different Shop", "Different shop").
    if (model.errorMsg !== undefined && jsonText(model.errorMsg).toLowerCase() === DIFFERENT_SHOP) {
      this.closeDialog();
      this.showDialogshop();
      return;
    }
    this.fail(refusalText(model));
  }

  onReoderFail(text: string): void {
    if (this.awaitingReply()) this.fail(text);
  }

  onClearCartSuccess(model: CartClear): void {
    if (!this.awaitingReply()) return;
    if (model.status === true) this.reorderPresenter.Orderagain(this.reorderOrderId);
    else this.fail(refusalText(model));
  }

  onClearCartError(text: string): void {
    if (this.awaitingReply()) this.fail(text);
  }

  private fail(text: string): void {
    this.closeDialog();
    this.toast(text, AppColors.errorRed);
  }

  private toast(title: string, color: string): void {
    void this.services.toaster
      .show({ title, color, textColor: AppColors.white, durationMs: 2000 })
      .catch(() => console.warn('orders: toast could not be shown'));
  }
}
