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

/**
 * The bar above the page, as the phone's view has one: a close button (iOS has no Back) and the
 * page's title.
 */
function titleBar(doc: Document, heading: string | undefined, onClose: () => void): HTMLElement {
  const bar = doc.createElement('header');
  bar.className = 'payment-bar';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'payment-bar-close';
  close.dataset.testid = 'web-close';
  close.textContent = doc.documentElement.lang === 'fr' ? 'Fermer' : 'Close';
  close.addEventListener('click', onClose);
  const title = doc.createElement('h1');
  title.className = 'payment-bar-title';
  title.textContent = heading ?? '';
  bar.append(close, title);
  return bar;
}

export const closedHandle: PaymentViewHandle = { close: async () => undefined };

/** The web form of the payment view: a sandboxed frame inside the page's host element. */
export class FramePaymentView implements PaymentView {
  constructor(private readonly appOrigin: () => string = () => window.location.origin) {}

  open({ url, host, title, heading, onPageFinished, onClosed }: PaymentViewOptions): PaymentViewHandle {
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
    const bar = titleBar(host.ownerDocument, heading, () => {
      if (!end()) return;
      onClosed();
    });
    const end = (): boolean => {
      if (!live) return false;
      live = false;
      frame.removeEventListener('load', onLoad);
      bar.remove();
      frame.remove();
      return true;
    };
    frame.addEventListener('load', onLoad);
    host.append(bar, frame);
    return {
      close: async () => {
        end();
      },
    };
  }
}
