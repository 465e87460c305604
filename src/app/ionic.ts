import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { registerLocales } from '../l10n/i18n';
import { guardPictures } from '../widget/pictureGuard';

let configured = false;
let appDefined = false;

// The picture watcher starts here too, so it is on before any page but the plain start pages
// (whose pictures are the app's own) is drawn.
export function configureToolkit(): void {
  if (configured) return;
  configured = true;
  guardPictures();
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
}

export function defineApp(): void {
  if (appDefined) return;
  appDefined = true;
  defineIonApp();
}

/**
 * The toolkit alone: one light theme in every system mode; Back comes through our navigator. Its two
 * steps run one idle moment each when the shell runs ahead.
 */
export function setupToolkit(): void {
  configureToolkit();
  defineApp();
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
