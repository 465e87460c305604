import type { PaymentView, PaymentViewHandle, PaymentViewOptions } from '../ports';
import { safeWebUrl } from '../shared/webAddress';

/**
 * Sandbox of the embedded page: scripts run, but a page from the app's own origin gets no
 * same-origin rights, so it cannot reach into the app.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  return new URL(url).origin === appOrigin ? base : `${base} allow-same-origin`;
}

/** The frame's address where the browser lets us read it; cross-origin frames give null. */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href === undefined || href === '' || href === 'about:blank' ? null : href;
  } catch {
    return null;
  }
}

export const closedHandle: PaymentViewHandle = { close: async () => undefined };

/** The web form of the payment view: a sandboxed frame inside the page's host element. */
export class FramePaymentView implements PaymentView {
  constructor(private readonly appOrigin: () => string = () => window.location.origin) {}

  open({ url, host, title, onPageFinished }: PaymentViewOptions): PaymentViewHandle {
    const safe = safeWebUrl(url);
    if (safe === null) {
      console.warn('payment view: not a web address, nothing shown');
      return closedHandle;
    }
    const frame = host.ownerDocument.createElement('iframe');
    frame.src = safe;
    frame.title = title ?? 'Web page';
    frame.className = 'payment-frame';
    frame.dataset.testid = 'web-frame';
    frame.setAttribute('sandbox', sandboxFor(safe, this.appOrigin()));
    let live = true;
    const onLoad = () => {
      if (live) onPageFinished(readableAddress(frame));
    };
    frame.addEventListener('load', onLoad);
    host.appendChild(frame);
    return {
      close: async () => {
        if (!live) return;
        live = false;
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  }
}
