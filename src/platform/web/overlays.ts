import type { ToastOptions as ToolkitToastOptions } from '@ionic/core/components';
import type { LoadingOverlay, ToastOptions, Toaster } from '../ports';

// The toolkit's overlays load on first use, keeping them out of the start-up bundle.
async function toasts() {
  const [{ toastController }, { defineCustomElement }, parts] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
    import('./toastParts'),
  ]);
  defineCustomElement();
  return { toastController, parts };
}

type ToastParts = typeof import('./toastParts');

async function loadings() {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
  defineCustomElement();
  return loadingController;
}

/** The loading overlay's code, fetched and run once the page has a moment to spare. */
function prepareLoadings(): void {
  const load = () => void loadings().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 0);
}

/**
 * How far a bottom toast must rise to clear the bottom controls on screen: the bars, floating
 * buttons and sheets marked data-toast-anchor (those of hidden pages take no room).
 */
export function toastLift(root: ParentNode = document, viewportHeight = window.innerHeight): number {
  let top = viewportHeight;
  for (const anchor of root.querySelectorAll<HTMLElement>('[data-toast-anchor]')) {
    // Covered pages keep their boxes (they are only not drawn): seen is what counts, not laid out.
    const shown = anchor.checkVisibility ? anchor.checkVisibility() : anchor.getClientRects().length > 0;
    if (!shown) continue;
    top = Math.min(top, anchor.getBoundingClientRect().top);
  }
  return Math.max(0, Math.round(viewportHeight - top));
}

/** Keeps a bottom toast above the bottom controls while it shows, as pages and sheets come and go. */
function keepAbove(toast: HTMLElement): () => void {
  const place = () => toast.style.setProperty('--app-toast-lift', `${toastLift()}px`);
  place();
  const timer = window.setInterval(place, 100);
  return () => window.clearInterval(timer);
}

// The icon-only close button needs a name for screen readers, in the page's language.
const closeButton = ({ closeIcon }: ToastParts) => ({
  icon: closeIcon,
  role: 'cancel',
  side: 'end' as const,
  htmlAttributes: { 'aria-label': document.documentElement.lang === 'fr' ? 'Fermer' : 'Close' },
});

type ToastElement = HTMLIonToastElement;

/**
 * Toasts drawn by the UI toolkit above every page, one at a time: a new toast takes the place of
 * the one on screen at once, without the two overlapping while the old one fades.
 */
export class IonicToaster implements Toaster {
  private shown: ToastElement | null = null;
  /** Bumped by every toast asked for; a toast whose creation a newer one overtook is dropped. */
  private latest = 0;

  async show(options: ToastOptions): Promise<void> {
    const position = options.position ?? 'bottom';
    await this.present(
      (parts) => ({
        header: parts.shownText(options.title),
        duration: options.durationMs ?? 2000,
        position,
        cssClass: 'app-toast',
        buttons: options.closable === false ? [] : [closeButton(parts)],
      }),
      (toast) => {
        if (options.color) toast.style.setProperty('--background', options.color);
        toast.style.setProperty('--color', options.textColor ?? (options.color ? '#FFFFFF' : '#222222'));
        if (options.color) toast.dataset.color = options.color;
        const onTap = options.onTap;
        if (onTap) {
          toast.classList.add('app-toast-tappable');
          toast.addEventListener('click', (event) => {
            // The close button dismisses only.
            const path = event.composedPath();
            if (
              path.some((node) => node instanceof Element && node.classList.contains('toast-button-cancel'))
            ) {
              return;
            }
            void toast.dismiss();
            onTap();
          });
        }
      },
    );
  }

  async plain(text: string): Promise<void> {
    await this.present((parts) => ({
      message: parts.shownText(text),
      duration: 2000,
      position: 'bottom',
      cssClass: 'app-toast app-toast-plain',
    }));
  }

  private async present(
    build: (parts: ToastParts) => ToolkitToastOptions,
    dress?: (toast: ToastElement) => void,
  ): Promise<void> {
    const ticket = ++this.latest;
    const { toastController, parts } = await toasts();
    const options = build(parts);
    const toast = await toastController.create(options);
    if (ticket !== this.latest) {
      toast.remove();
      return;
    }
    dress?.(toast);
    const before = this.shown;
    this.shown = toast;
    if (before) {
      before.animated = false;
      void before.dismiss();
    }
    const release = options.position === 'bottom' ? keepAbove(toast) : () => undefined;
    void toast.onDidDismiss().then(() => {
      release();
      if (this.shown === toast) this.shown = null;
    });
    await toast.present();
  }
}

/** What the overlay needs of one drawn loading indicator. */
export interface LoadingElement {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
  /** Takes a created overlay that was never presented out of the page. */
  remove(): void;
}

/**
 * Makes one loading indicator, or none when `wanted` says no once the toolkit's code is there: an
 * indicator made only to be taken away again costs the page that follows its drawing.
 */
type LoadingFactory = (message: string | undefined, wanted: () => boolean) => Promise<LoadingElement | null>;

const ionicLoading: LoadingFactory = async (message, wanted) => {
  // Asked for after the task that shows it, so the request it stands for leaves first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!wanted()) return null;
  const loadingController = await loadings();
  if (!wanted()) return null;
  return loadingController.create({ message, spinner: 'circular' });
};

/**
 * One loading overlay at a time. `show()` while one is on screen (or on its way) adds nothing, and
 * `hide()` ends every overlay shown, including one still being created, whatever the number of
 * `show()` calls before it.
 */
export class IonicLoadingOverlay implements LoadingOverlay {
  private readonly shown = new Set<LoadingElement>();
  /** Bumped by every hide(); a creation started before it must not reach the screen. */
  private epoch = 0;
  private creating: { epoch: number; done: Promise<void> } | null = null;

  private prepared = false;

  constructor(
    private readonly create: LoadingFactory = ionicLoading,
    private readonly prepareCode: () => void = prepareLoadings,
  ) {}

  /**
   * Its code comes ahead: a first show() then waits for no fetch while its request is on the way, and
   * the answer is not held up behind the overlay's code.
   */
  prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.prepareCode();
  }

  show(message?: string): Promise<void> {
    if (this.shown.size > 0) return Promise.resolve();
    if (this.creating?.epoch === this.epoch) return this.creating.done;
    const epoch = this.epoch;
    const done = this.present(message, epoch).finally(() => {
      if (this.creating?.done === done) this.creating = null;
    });
    this.creating = { epoch, done };
    return done;
  }

  private async present(message: string | undefined, epoch: number): Promise<void> {
    const loading = await this.create(message, () => epoch === this.epoch);
    if (loading === null) return;
    if (epoch !== this.epoch) {
      loading.remove();
      return;
    }
    this.shown.add(loading);
    await loading.present();
    // A hide() during the presentation may not have reached it (the toolkit ignores a dismiss
    // before the overlay is up).
    if (epoch !== this.epoch) await loading.dismiss().catch(() => undefined);
  }

  async hide(): Promise<void> {
    this.epoch += 1;
    this.creating = null;
    const all = [...this.shown];
    this.shown.clear();
    await Promise.all(all.map((loading) => loading.dismiss().catch(() => undefined)));
  }
}
