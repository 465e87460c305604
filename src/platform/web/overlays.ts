import type { LoadingOverlay, ToastOptions, Toaster } from '../ports';

// The toolkit's overlays load on first use, keeping them out of the start-up bundle.
async function toasts() {
  const [{ toastController }, { defineCustomElement }, { close }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
    import('ionicons/icons'),
  ]);
  defineCustomElement();
  return { toastController, close };
}

async function loadings() {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
  defineCustomElement();
  return loadingController;
}

/** Toasts drawn by the UI toolkit above every page. */
export class IonicToaster implements Toaster {
  async show(options: ToastOptions): Promise<void> {
    const { toastController, close } = await toasts();
    const toast = await toastController.create({
      header: options.title,
      duration: options.durationMs ?? 2000,
      position: options.position ?? 'bottom',
      cssClass: 'app-toast',
      buttons: options.closable === false ? [] : [{ icon: close, role: 'cancel', side: 'end' }],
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
      cssClass: 'app-toast app-toast-plain',
    });
    await toast.present();
  }
}

/** One loading overlay at a time; hide() also cancels a show() still being created. */
export class IonicLoadingOverlay implements LoadingOverlay {
  private current: HTMLIonLoadingElement | null = null;
  private wanted = false;

  async show(message?: string): Promise<void> {
    this.wanted = true;
    if (this.current) return;
    const loadingController = await loadings();
    const loading = await loadingController.create({ message, spinner: 'circular' });
    if (!this.wanted) return;
    this.current = loading;
    await loading.present();
    if (!this.wanted) await this.hide();
  }

  async hide(): Promise<void> {
    this.wanted = false;
    const loading = this.current;
    this.current = null;
    if (loading) await loading.dismiss();
  }
}
