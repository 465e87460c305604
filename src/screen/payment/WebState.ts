import type { WebArgs } from '../../app/routeArgs';
import { FAIL_PAGE, SUCCESS_PAGE } from '../../app/routeNames';
import type { CartClear } from '../../model/cart_clear';
import { shownText } from '../../l10n/shownText';
import type { PaymentStatusModel } from '../../model/payment_status';
import type { PaymentViewHandle, RouteArgs, Services } from '../../platform/ports';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import { PaymentStatusPresenter, type PaymentStatusContract } from '../../presenter/paymentStatus_presenter';

const POLL_PERIOD_MS = 60_000;
/** A finished address holding this (case-sensitive) is a failed payment. */
const FAIL_MARK = 'link/fail';

type WebServices = Pick<Services, 'navigator' | 'paymentView'>;

/**
 * The embedded page and its payment-status poll: a status request on every finished page and
 * every 60 s (none at start); "paid" empties the cart and opens the success page, "Cancel" or a
 * failed address the failure page. Only the first outcome counts.
 */
export class WebState implements PaymentStatusContract, ClearCartContract {
  readonly paymentStatusPresenter: PaymentStatusPresenter;
  readonly clearCartPresenter: ClearCartPresenter;
  timer: ReturnType<typeof setInterval> | null = null;

  private view: PaymentViewHandle | null = null;
  private settled = false;
  private disposed = false;
  private cartCleared = false;

  constructor(
    private readonly services: WebServices,
    readonly args: WebArgs,
    /** Where the page keeps the view's place; read when the page starts. */
    private readonly findHost: () => HTMLElement | null = () => null,
  ) {
    this.paymentStatusPresenter = new PaymentStatusPresenter(this);
    this.clearCartPresenter = new ClearCartPresenter(this);
  }

  /** Mount: the view opens in `host` and the poll starts. */
  init(host: HTMLElement | null = this.findHost()): void {
    if (host === null || this.disposed || this.view !== null) return;
    this.view = this.services.paymentView.open({
      url: this.args.url,
      host,
      title: this.args.name || 'Web page',
      // An information page (no withdrawal code) is titled in the bar; a payment's name is its order id.
      heading: this.args.code === '' ? shownText(this.args.name) : undefined,
      onPageFinished: (url) => this.onPageFinished(url),
      onClosed: () => this.onClosed(),
    });
    this.sec5Timer();
  }

  sec5Timer(): void {
    this.timer = setInterval(() => this.poll(), POLL_PERIOD_MS);
  }

  /** Neither replaced by an outcome page nor gone. */
  private get watching(): boolean {
    return !this.settled && !this.disposed;
  }

  private poll(): void {
    if (this.watching) this.paymentStatusPresenter.payment_status(this.args.name);
  }

  onPageFinished(url: string | null): void {
    if (!this.watching) return;
    this.poll();
    if (url !== null && url.includes(FAIL_MARK)) this.leaveFor(FAIL_PAGE);
  }

  onPaymentsuccess(model: PaymentStatusModel): void {
    const status = model.data?.status;
    if (status === 'paid') {
      // The order is paid even when the page has gone: the cart is emptied all the same, once.
      if (!this.cartCleared) {
        this.cartCleared = true;
        this.clearCartPresenter.clearCart();
      }
      this.leaveFor(SUCCESS_PAGE, { code: this.args.code });
    } else if (status === 'Cancel') {
      this.leaveFor(FAIL_PAGE);
    }
  }

  onClearCartSuccess(_model: CartClear): void {}

  onClearCartError(_message: string): void {}

  /** The view's own close button stands in for Back, which iOS lacks. */
  onClosed(): void {
    if (this.watching) this.services.navigator.pop();
  }

  private leaveFor(route: string, args?: RouteArgs): void {
    if (!this.watching) return;
    this.settled = true;
    this.stopTimer();
    this.services.navigator.replace(route, args);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    const view = this.view;
    this.view = null;
    void view?.close().catch((e: unknown) => console.warn('web: view did not close', e));
  }
}
