import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { registerLocales } from '../l10n/i18n';
import { guardPictures } from '../widget/pictureGuard';

let done = false;

/**
 * The toolkit alone: one light theme in every system mode; Back comes through our navigator. The
 * picture watcher starts here too, so it is on before any page but the plain start pages (whose
 * pictures are the app's own) is drawn.
 */
export function setupToolkit(): void {
  if (done) return;
  done = true;
  guardPictures();
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  defineIonApp();
}

export { registerLocales };

/**
 * The UI toolkit and the text tables load after the first page: the splash needs neither, and
 * the start stays fast. Every other page waits for this before it renders.
 */
export function setupIonic(): void {
  setupToolkit();
  registerLocales();
}
