import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

let done = false;

/**
 * The UI toolkit is loaded after the first page: the splash needs none of it, and the start stays
 * fast. Every other page waits for this before it renders.
 */
export function setupIonic(): void {
  if (done) return;
  done = true;
  // One light theme in every system mode; Back comes through our navigator.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  defineIonApp();
}
