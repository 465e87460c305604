import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { registerLocales } from '../l10n/i18n';

let done = false;

/** The toolkit alone: one light theme in every system mode; Back comes through our navigator. */
export function setupToolkit(): void {
  if (done) return;
  done = true;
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
