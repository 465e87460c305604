/*
 * Builds the exit question and the update notice as alerts of the UI toolkit, whose code is loaded
 * only once a dialog is asked for. Both methods return at once and finish their work in the
 * background, so an exit dialog can be closed before its alert exists. The exit dialog keeps its
 * state per call, while the update notice is shared by the whole module through one promise.
 */
import type { Navigator } from '../../platform/ports';

export interface DialogHandle {
  close(): void;
}

/** The shell's two dialogs. */
export interface ShellDialogs {
  /** "Are you sure?": "Yes" calls `onYes` and leaves the dialog open; `onClosed` runs once it is gone. */
  showExit(actions: { onYes(): void; onClosed(): void }): DialogHandle;
  /** The update notice, which nothing closes. */
  showUpdate(onUpdate: () => void): void;
}

async function alerts() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  // The alert element has to be registered before the controller creates one.
  defineCustomElement();
  return alertController;
}

// The update notice cannot be closed, so one is enough for the whole run.
let updateNotice: Promise<void> | null = null;
const UPDATE_BACK_PRIORITY = 1000;

/** The shell's dialogs drawn by the UI toolkit above every page. */
export function ionicShellDialogs(navigator: Navigator): ShellDialogs {
  return {
    showExit({ onYes, onClosed }) {
      let alert: HTMLIonAlertElement | null = null;
      let closed = false;
      // Dismissal, close() and a failed load can all end up here, and the flag lets onClosed run
      // only for the first of them.
      const finish = () => {
        if (closed) return;
        closed = true;
        onClosed();
      };
      void (async () => {
        const controller = await alerts();
        const created = await controller.create({
          header: 'Are you sure?',
          message: 'Do you want to exit an App',
          cssClass: 'shell-exit-dialog',
          backdropDismiss: true,
          buttons: [
            { text: 'No', role: 'cancel' },
            {
              text: 'Yes',
              handler: () => {
                onYes();
                // Returning false from a button handler keeps the alert open.
                return false;
              },
            },
          ],
        });
        // close() ran while the toolkit was loading and had no alert to dismiss, so the created
        // one must not be presented after onClosed.
        if (closed) return;
        alert = created;
        void created.onDidDismiss().then(finish);
        await created.present();
      })().catch((e: unknown) => {
        console.warn('shell: exit dialog failed', e);
        finish();
      });
      return {
        close() {
          // Calling finish first runs onClosed inside close() itself, not after the closing
          // animation; the later onDidDismiss then finds the flag set.
          const shown = alert;
          finish();
          void shown?.dismiss();
        },
      };
    },
    showUpdate(onUpdate) {
      // A later call finds the promise set and does nothing, so the first caller's onUpdate stays
      // in use.
      updateNotice ??= (async () => {
        navigator.onBack(() => undefined, UPDATE_BACK_PRIORITY);
        const controller = await alerts();
        const created = await controller.create({
          header: 'App Update',
          message: 'A newer version of the app is available,\nwould you like to update it now',
          cssClass: 'shell-update-dialog',
          backdropDismiss: false,
          buttons: [
            {
              text: 'Update',
              cssClass: 'shell-update-button',
              handler: () => {
                onUpdate();
                return false;
              },
            },
          ],
        });
        await created.present();
      })().catch((e: unknown) => console.warn('shell: update dialog failed', e));
    },
  };
}
