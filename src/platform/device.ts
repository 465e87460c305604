import { createCapacitorConnectivity } from './capacitor/connectivity';
import { createContactPicker } from './capacitor/contacts';
import { createNotifier } from './capacitor/notifier';
import { createPaymentView } from './capacitor/paymentView';
import { createPreferenceStores } from './capacitor/preferences';
import { CapacitorLauncher, CapacitorSystemUi, listenHardwareBack } from './capacitor/system';
import { Capacitor } from '@capacitor/core';
import { CapacitorSocialAuth } from './capacitor/socialAuth';
import type { OnDemandPorts } from './deviceOnDemand';
import type { CartStore, FileOpener, FileStore, ImagePicker, Services } from './ports';
import { onFirstCall } from './shared/onFirstCall';
import { WebSocialAuth } from './web/socialAuth';
import { listenWebBack } from './web/history';
import { IonicLoadingOverlay, IonicToaster } from './web/overlays';
import { closeLoadingOnPageChange, StackNavigator } from './web/stackNavigator';

/**
 * Null until the first request and again after a failed import; otherwise the one promise that
 * later callers share.
 */
let onDemand: Promise<OnDemandPorts> | null = null;

/**
 * The adapters that no first page calls (guest cart, files, camera, file opener), made on the first
 * call of any of them. The shell loads their code ahead with its own.
 */
function onDemandPorts(): Promise<OnDemandPorts> {
  // The promise is stored before the import finishes, so calls made meanwhile join it. If the
  // import fails, the promise is dropped and the error passed on: this call fails, and the next
  // one tries again.
  onDemand ??= import('./deviceOnDemand').then(
    (m) => m.createOnDemandPorts(),
    (e: unknown) => {
      onDemand = null;
      throw e;
    },
  );
  return onDemand;
}

/**
 * Interfaces leave nothing behind at run time, so the method names are listed as values for
 * onFirstCall. The Record type makes the compiler demand every method: one added to FileStore but
 * not to FILE_STORE no longer compiles.
 */
const CART_STORE: Record<keyof CartStore, true> = { open: true };
const FILE_STORE: Record<keyof FileStore, true> = {
  folderPath: true,
  readText: true,
  writeText: true,
  writeBase64: true,
  rename: true,
  remove: true,
  exists: true,
  requestPermission: true,
};
const IMAGE_PICKER: Record<keyof ImagePicker, true> = { pick: true };
const FILE_OPENER: Record<keyof FileOpener, true> = { open: true };

/** The one services object of the running app, on the phone's plugins (or their web forms). */
export function createDeviceServices(
  isKnownPage: (route: string) => boolean,
  preparePage?: (route: string) => Promise<void> | undefined,
): {
  services: Services;
  navigator: StackNavigator;
} {
  const { preferences, secureTokens } = createPreferenceStores();
  const systemUi = new CapacitorSystemUi();
  // The navigator comes after systemUi, which it uses to leave the app, and before the Back and
  // history listeners, which need it.
  const navigator = new StackNavigator(isKnownPage, () => void systemUi.exitApp(), preparePage);
  listenHardwareBack(() => navigator.back());
  listenWebBack(navigator);
  // This same overlay object also goes into the services, so the page-change hook acts on the one
  // the app shows.
  const loading = new IonicLoadingOverlay();
  closeLoadingOnPageChange(navigator, loading);
  return {
    navigator,
    services: {
      preferences,
      secureTokens,
      cartStore: onFirstCall(() => onDemandPorts().then((p) => p.cartStore), CART_STORE),
      files: onFirstCall(() => onDemandPorts().then((p) => p.files), FILE_STORE),
      connectivity: createCapacitorConnectivity(),
      toaster: new IonicToaster(),
      loading,
      navigator,
      launcher: new CapacitorLauncher(),
      systemUi,
      contactPicker: createContactPicker(),
      imagePicker: onFirstCall(() => onDemandPorts().then((p) => p.imagePicker), IMAGE_PICKER),
      paymentView: createPaymentView(),
      socialAuth: Capacitor.isNativePlatform() ? new CapacitorSocialAuth() : new WebSocialAuth(),
      notifier: createNotifier(),
      fileOpener: onFirstCall(() => onDemandPorts().then((p) => p.fileOpener), FILE_OPENER),
    },
  };
}
