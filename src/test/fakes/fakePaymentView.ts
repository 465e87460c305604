import type { PaymentView, PaymentViewHandle, PaymentViewOptions } from '../../platform/ports';
import { safeWebUrl } from '../../platform/shared/webAddress';

interface FakeView {
  url: string;
  options: PaymentViewOptions;
  live: boolean;
}

/** A payment view that tests drive: pages finish and the user closes it when the test says. */
export class FakePaymentView implements PaymentView {
  readonly views: FakeView[] = [];

  open(options: PaymentViewOptions): PaymentViewHandle {
    const url = safeWebUrl(options.url);
    if (url === null) return { close: async () => undefined };
    const view: FakeView = { url, options, live: true };
    this.views.push(view);
    return {
      close: async () => {
        view.live = false;
      },
    };
  }

  /** Addresses of the views on screen. */
  get shown(): string[] {
    return this.views.filter((v) => v.live).map((v) => v.url);
  }

  /** Every view on screen reports a finished page. */
  finishPage(url: string | null): void {
    for (const view of this.views.filter((v) => v.live)) view.options.onPageFinished(url);
  }

  /** The user taps the view's close button. */
  userCloses(): void {
    for (const view of this.views.filter((v) => v.live)) {
      view.live = false;
      view.options.onClosed();
    }
  }
}
