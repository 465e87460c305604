// @vitest-environment jsdom
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describePaymentViewContract } from '../contracts/paymentView.contract';
import { FakePaymentView } from '../../test/fakes';
import { FramePaymentView, sandboxFor } from '../web/paymentFrame';
import { safeWebUrl } from '../shared/webAddress';
import { InAppBrowserPaymentView, PAYMENT_VIEW_OPTIONS } from './paymentView';

/**
 * The data is optional because browserClosed carries none.
 */
type Listener = (data?: { url?: string }) => void;

/** The in-app browser as the phone runs it: one web view, events the test fires. */
class PluginDouble {
  /**
   * Kept per event name, so a test can count what the adapter has left registered.
   */
  listeners = new Map<string, Set<Listener>>();
  opened: OpenInWebViewParameterModel[] = [];
  /**
   * The address on display, or null while no view is open.
   */
  showing: string | null = null;
  closes = 0;
  /**
   * Already resolved by default; a test swaps in a pending promise to hold the view in its opening
   * state.
   */
  openGate: Promise<void> = Promise.resolve();
  openFails = false;

  readonly plugin = {
    addListener: (event: string, listener: Listener): Promise<PluginListenerHandle> => {
      const set = this.listeners.get(event) ?? new Set<Listener>();
      this.listeners.set(event, set);
      set.add(listener);
      // The handle removes just the listener it was given for, as the plugin's own handles do.
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    },
    openInWebView: async (model: OpenInWebViewParameterModel) => {
      await this.openGate;
      // A failed opening leaves nothing recorded as opened or showing.
      if (this.openFails) throw new Error('no web view');
      this.opened.push(model);
      this.showing = model.url;
    },
    close: async () => {
      // Counted before the check, so a close with nothing open shows up in the count although it
      // rejects.
      this.closes += 1;
      if (this.showing === null) throw new Error('nothing open');
      this.showing = null;
      // The event fires for a close by the app as well, so the adapter itself must tell that apart
      // from a close by the user.
      this.emit('browserClosed');
    },
  } as unknown as InAppBrowserPlugin;

  emit(event: string, data?: { url?: string }): void {
    // Loops over a copy because a listener may remove itself, or others, while the event is being
    // delivered.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }

  userCloses(): void {
    // With nothing open the user has nothing to close, so no event is fired.
    if (this.showing === null) return;
    this.showing = null;
    this.emit('browserClosed');
  }
}

/**
 * A zero timer runs after the queued promise steps, enough for the adapter to register its
 * listeners and open the view.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Frames attached by one test would otherwise remain in the document for the next.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describePaymentViewContract(
  'fake',
  () => {
    const view = new FakePaymentView();
    return {
      view,
      host: document.createElement('div'),
      shown: () => view.shown,
      finishPage: (url) => view.finishPage(url),
      // Gives the address the view is expected to report for a finished page; here it is the
      // address itself.
      reported: (url) => url,
      userCloses: () => view.userCloses(),
      settle,
    };
  },
  { closeButton: true },
);

describePaymentViewContract(
  'in-app browser',
  () => {
    const double = new PluginDouble();
    return {
      view: new InAppBrowserPaymentView(double.plugin),
      host: document.createElement('div'),
      // The plugin shows one view at a time, so the list has one entry or none.
      shown: () => (double.showing === null ? [] : [double.showing]),
      finishPage: (url) => double.emit('browserPageNavigationCompleted', { url }),
      reported: (url) => url,
      userCloses: () => double.userCloses(),
      settle,
    };
  },
  { closeButton: true },
);

function frames(host: HTMLElement): HTMLIFrameElement[] {
  return [...host.querySelectorAll('iframe')];
}

/** jsdom loads no page; this is what a browser shows of a cross-origin one. */
function crossOriginLoad(frame: HTMLIFrameElement): void {
  // Configurable, so that the same frame can be loaded more than once. Throwing on access makes
  // the address unreadable to the adapter.
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    get: () => {
      throw new DOMException('Blocked a frame', 'SecurityError');
    },
  });
  frame.dispatchEvent(new Event('load'));
}

describePaymentViewContract(
  'web frame',
  () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    return {
      view: new FramePaymentView(() => 'https://app.test'),
      host,
      // Read from the live document, so a frame that was removed no longer counts as shown.
      shown: () => frames(host).map((f) => f.src),
      // A finished page is the frame's load event; the page is cross-origin, so unreadable.
      finishPage: () => frames(host).forEach((f) => crossOriginLoad(f)),
      // A cross-origin address cannot be read, so the frame can report that a page finished but
      // not which one.
      reported: () => null,
      // Uses the real close button; once the bar is gone the optional call does nothing.
      userCloses: () => host.querySelector<HTMLButtonElement>('.payment-bar-close')?.click(),
      settle,
    };
  },
  { closeButton: true },
);

describe('in-app browser adapter', () => {
  it('opens a web view with a toolbar and close button, no address bar, navigation or swipes', async () => {
    const double = new PluginDouble();
    new InAppBrowserPaymentView(double.plugin).open({
      url: 'https://pay.test/p',
      host: document.createElement('div'),
      onPageFinished: () => undefined,
      onClosed: () => undefined,
    });
    // Opening is asynchronous behind a synchronous open call, so the double has recorded nothing
    // before this.
    await settle();
    const options = double.opened[0]?.options;
    expect(double.opened.map((m) => m.url)).toEqual(['https://pay.test/p']);
    expect(options).toMatchObject({
      showToolbar: true,
      showURL: false,
      showNavigationButtons: false,
      mediaPlaybackRequiresUserAction: true,
      android: { allowZoom: true, hardwareBack: false },
      iOS: { allowsBackForwardNavigationGestures: false },
    });
    // Identity, not just equality: the exported options object is passed on as it is.
    expect(options).toBe(PAYMENT_VIEW_OPTIONS);
  });

  it('reports an event without an address as null', async () => {
    const double = new PluginDouble();
    const finished: (string | null)[] = [];
    new InAppBrowserPaymentView(double.plugin).open({
      url: 'https://pay.test/p',
      host: document.createElement('div'),
      onPageFinished: (u) => finished.push(u),
      onClosed: () => undefined,
    });
    await settle();
    // A missing address and an empty one both have to arrive as null, so callers have one case for
    // "unknown".
    double.emit('browserPageNavigationCompleted', {});
    double.emit('browserPageNavigationCompleted', { url: '' });
    expect(finished).toEqual([null, null]);
  });

  // Both rows share one body; the user row ignores the close function and fires the event from the
  // double.
  it.each([
    ['closed by the app', (double: PluginDouble, close: () => Promise<void>) => close()],
    ['closed by the user', (double: PluginDouble) => Promise.resolve(double.userCloses())],
  ])('removes its listeners when %s', async (_, closeIt) => {
    const double = new PluginDouble();
    const handle = new InAppBrowserPaymentView(double.plugin).open({
      url: 'https://pay.test/p',
      host: document.createElement('div'),
      onPageFinished: () => undefined,
      onClosed: () => undefined,
    });
    await settle();
    // One listener for finished pages and one for the closing of the view.
    expect(double.listenerCount()).toBe(2);
    await closeIt(double, () => handle.close());
    await settle();
    // Closing again must be harmless. In the user's row this is the first close by the app, made
    // after the view has already gone.
    await handle.close();
    expect(double.listenerCount()).toBe(0);
    expect(double.showing).toBeNull();
  });

  it('a close sent while the view is still opening closes it once it is up', async () => {
    const double = new PluginDouble();
    // The promise constructor runs its callback at once, so release is the real resolver before
    // the view starts to open.
    let release = () => undefined as void;
    double.openGate = new Promise((resolve) => (release = resolve));
    const closed: number[] = [];
    const handle = new InAppBrowserPaymentView(double.plugin).open({
      url: 'https://pay.test/p',
      host: document.createElement('div'),
      onPageFinished: () => undefined,
      onClosed: () => closed.push(1),
    });
    // Not awaited yet: the opening still waits at the gate, and awaiting here before the release
    // could block the test.
    const closing = handle.close();
    release();
    await closing;
    expect(double.showing).toBeNull();
    // Exactly one close reaches the plugin, after the view is up; an earlier one would have found
    // nothing open and left the view showing.
    expect(double.closes).toBe(1);
    // A close requested by the app is not reported back through onClosed, although the double
    // fires browserClosed.
    expect(closed).toEqual([]);
    expect(double.listenerCount()).toBe(0);
  });

  it('a view that cannot open reports itself closed, so the page does not stay empty', async () => {
    // Silences the warning that goes with the failed opening.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const double = new PluginDouble();
    double.openFails = true;
    let closed = 0;
    const handle = new InAppBrowserPaymentView(double.plugin).open({
      url: 'https://pay.test/p',
      host: document.createElement('div'),
      onPageFinished: () => undefined,
      onClosed: () => (closed += 1),
    });
    await settle();
    // Closing after the failure must neither report a second time nor call the plugin, as the
    // counts below check.
    await handle.close();
    expect(closed).toBe(1);
    expect(double.closes).toBe(0);
    expect(double.listenerCount()).toBe(0);
  });
});

describe('web frame adapter', () => {
  // Web addresses pass unchanged. Script and data addresses give null, and so do "faq" and the
  // empty string, which are not absolute addresses.
  it.each([
    ['https://site.test/terms-conditions', 'https://site.test/terms-conditions'],
    ['http://localhost:8787/site/faq', 'http://localhost:8787/site/faq'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['faq', null],
    ['', null],
  ])('shows %s as %s', (url, shown) => {
    expect(safeWebUrl(url)).toBe(shown);
  });

  // A frame that has both scripts and the app's own origin could reach into the app's document and
  // lift its own sandbox. A page from another origin can keep its origin, because the browser
  // still separates it from the app.
  it("gives a page of the app's own origin no same-origin rights", () => {
    expect(sandboxFor('https://app.test/x', 'https://app.test')).not.toContain('allow-same-origin');
    expect(sandboxFor('https://site.test/x', 'https://app.test')).toContain('allow-same-origin');
    expect(sandboxFor('https://site.test/x', 'https://app.test')).toContain('allow-scripts');
  });

  it('draws a titled, sandboxed frame and reports a readable address', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const finished: (string | null)[] = [];
    new FramePaymentView(() => 'https://app.test').open({
      url: 'https://site.test/faq',
      host,
      title: 'FAQ/Help',
      onPageFinished: (u) => finished.push(u),
      onClosed: () => undefined,
    });
    const frame = frames(host)[0]!;
    expect(frame.title).toBe('FAQ/Help');
    // The whole attribute is compared, so adding, dropping or reordering a right fails here.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    // jsdom loads no page, so a plain object plays a window whose address can be read.
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      value: { location: { href: 'https://site.test/faq/link/fail' } },
    });
    frame.dispatchEvent(new Event('load'));
    // Replaces the readable window with one that throws, so the second load of the same frame
    // reports null after the first reported its address.
    crossOriginLoad(frame);
    expect(finished).toEqual(['https://site.test/faq/link/fail', null]);
  });
});
