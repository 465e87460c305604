import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  DefaultWebViewOptions,
  InAppBrowser,
  ToolbarPosition,
  type InAppBrowserPlugin,
  type WebViewOptions,
} from '@capacitor/inappbrowser';
import type { PaymentView, PaymentViewHandle, PaymentViewOptions } from '../ports';
import { safeWebUrl } from '../shared/webAddress';
import { closedHandle, FramePaymentView } from '../web/paymentFrame';

/**
 * A toolbar with a close button (iOS has no Back button) and nothing else: no address bar, no
 * navigation buttons, no swipe navigation; zoom allowed, media only after a gesture.
 */
export const PAYMENT_VIEW_OPTIONS: WebViewOptions = {
  ...DefaultWebViewOptions,
  showToolbar: true,
  showURL: false,
  showNavigationButtons: false,
  toolbarPosition: ToolbarPosition.TOP,
  closeButtonText: 'Close',
  mediaPlaybackRequiresUserAction: true,
  android: { ...DefaultWebViewOptions.android, allowZoom: true, hardwareBack: false },
  iOS: { ...DefaultWebViewOptions.iOS, allowsBackForwardNavigationGestures: false },
};

/** The phone's payment view: the in-app browser's web view over the app. */
export class InAppBrowserPaymentView implements PaymentView {
  constructor(private readonly plugin: InAppBrowserPlugin = InAppBrowser) {}

  open({ url, onPageFinished, onClosed }: PaymentViewOptions): PaymentViewHandle {
    const safe = safeWebUrl(url);
    if (safe === null) {
      console.warn('payment view: not a web address, nothing shown');
      return closedHandle;
    }
    const plugin = this.plugin;
    let live = true;
    const listeners: Promise<PluginListenerHandle>[] = [
      plugin.addListener('browserPageNavigationCompleted', (data) => {
        if (live) onPageFinished(typeof data?.url === 'string' && data.url !== '' ? data.url : null);
      }),
      plugin.addListener('browserClosed', () => {
        if (!live) return;
        live = false;
        void removeListeners();
        onClosed();
      }),
    ];
    let removal: Promise<void> | null = null;
    const removeListeners = (): Promise<void> =>
      (removal ??= Promise.allSettled(listeners.map((l) => l.then((h) => h.remove()))).then(() => undefined));
    const opened: Promise<boolean> = Promise.all(listeners)
      .then(() => plugin.openInWebView({ url: safe, options: PAYMENT_VIEW_OPTIONS }))
      .then(() => true)
      .catch((e: unknown) => {
        console.warn('payment view: could not open', e instanceof Error ? e.name : 'unknown');
        // A view that never showed leaves the page empty with no way out on iOS: leave it.
        if (live) {
          live = false;
          void removeListeners();
          onClosed();
        }
        return false;
      });
    return {
      async close() {
        if (!live) {
          await removeListeners();
          return;
        }
        live = false;
        await removeListeners();
        if (await opened) await plugin.close().catch(() => undefined);
      },
    };
  }
}

/** The in-app browser on the phone; its web side is not implemented, so the frame stands in. */
export function createPaymentView(): PaymentView {
  return Capacitor.isNativePlatform() ? new InAppBrowserPaymentView() : new FramePaymentView();
}
