import { close } from 'ionicons/icons';
import type { LoadingOverlay, ToastOptions, Toaster } from '../ports';

// The toolkit's overlays load on first use, keeping them out of the start-up bundle.
async function toasts() {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  return { toastController };
}

async function loadings() {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
  defineCustomElement();
  return loadingController;
}

/**
 * The bottom bar of the page on screen (the tab bar, a page's bottom buttons), marked with
 * data-toast-anchor: bottom toasts sit above its top edge rather than over it.
 */
function toastAnchor(root: ParentNode = document): HTMLElement | undefined {
  const pages = root.querySelectorAll('.stack-page:not(.stack-page-hidden)');
  const page = pages[pages.length - 1];
  if (!page) return undefined;
  const bars = [...page.querySelectorAll<HTMLElement>('[data-toast-anchor]')].filter(
    (bar) => bar.getClientRects().length > 0,
  );
  // With several bars, above the highest one.
  return bars.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
}

function anchorFor(position: ToastOptions['position']): HTMLElement | undefined {
  return position === 'bottom' ? toastAnchor() : undefined;
}

// The icon-only close button needs a name for screen readers, in the page's language.
const closeButton = () => ({
  icon: close,
  role: 'cancel',
  side: 'end' as const,
  htmlAttributes: { 'aria-label': document.documentElement.lang === 'fr' ? 'Fermer' : 'Close' },
});

/** Toasts drawn by the UI toolkit above every page. */
export class IonicToaster implements Toaster {
  async show(options: ToastOptions): Promise<void> {
    const { toastController } = await toasts();
    const position = options.position ?? 'bottom';
    const toast = await toastController.create({
      header: options.title,
      duration: options.durationMs ?? 2000,
      position,
      positionAnchor: anchorFor(position),
      cssClass: 'app-toast',
      buttons: options.closable === false ? [] : [closeButton()],
    });
    if (options.color) toast.style.setProperty('--background', options.color);
    toast.style.setProperty('--color', options.textColor ?? (options.color ? '#FFFFFF' : '#222222'));
    if (options.color) toast.dataset.color = options.color;
    const onTap = options.onTap;
    if (onTap) {
      toast.classList.add('app-toast-tappable');
      toast.addEventListener('click', (event) => {
        // The close button dismisses only.
        const path = event.composedPath();
        if (path.some((node) => node instanceof Element && node.classList.contains('toast-button-cancel'))) {
          return;
        }
        void toast.dismiss();
        onTap();
      });
    }
    await toast.present();
  }

  async plain(text: string): Promise<void> {
    const { toastController } = await toasts();
    const toast = await toastController.create({
      message: text,
      duration: 2000,
      position: 'bottom',
      positionAnchor: anchorFor('bottom'),
      cssClass: 'app-toast app-toast-plain',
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

type LoadingFactory = (message?: string) => Promise<LoadingElement>;

const ionicLoading: LoadingFactory = async (message) => {
  const loadingController = await loadings();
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

  constructor(private readonly create: LoadingFactory = ionicLoading) {}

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
    const loading = await this.create(message);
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
