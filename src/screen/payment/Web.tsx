import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import type { CartClear } from '../../model/cart_clear';
import type { PaymentStatusModel } from '../../model/payment_status';
import type { PaymentViewHandle, RouteArgs, Services } from '../../platform/ports';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import { PaymentStatusPresenter, type PaymentStatusContract } from '../../presenter/paymentStatus_presenter';
import './Web.css';
import { FAIL_PAGE, SUCCESS_PAGE } from '../../app/routeNames';

export interface WebArgs {
  url: string;
  /** A page title (information pages) or an order id (payment); the poll asks about it. */
  name: string;
  /** The order's withdrawal code, handed to the success page. */
  code: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The page's arguments; `title` is taken as the name when no name is given. */
export function readWebArgs(args: PageProps['args']): WebArgs {
  return {
    url: text(args?.url),
    name: text(args?.name) || text(args?.title),
    code: text(args?.code),
  };
}

export const POLL_PERIOD_MS = 60_000;
/** A finished address holding this (case-sensitive) is a failed payment. */
export const FAIL_MARK = 'link/fail';

export type WebServices = Pick<Services, 'navigator' | 'paymentView'>;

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
  ) {
    this.paymentStatusPresenter = new PaymentStatusPresenter(this);
    this.clearCartPresenter = new ClearCartPresenter(this);
  }

  /** Mount: the view opens in `host` and the poll starts. */
  init(host: HTMLElement): void {
    if (this.disposed || this.view !== null) return;
    this.view = this.services.paymentView.open({
      url: this.args.url,
      host,
      title: this.args.name || 'Web page',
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

/** One address shown full screen in an embedded web view, without a title bar. */
export default function Web({ args }: PageProps) {
  const services = useServices();
  const [state] = useState(() => new WebState(services, readWebArgs(args)));
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (host.current) state.init(host.current);
    return () => state.dispose();
  }, [state]);
  return (
    <IonPage data-screen="Web">
      <div className="web-host" ref={host} data-testid="web-host" />
    </IonPage>
  );
}
