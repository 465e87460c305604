import { createCapacitorCartStore } from './capacitor/cartStore';
import { createCapacitorConnectivity } from './capacitor/connectivity';
import { createContactPicker } from './capacitor/contacts';
import { createCapacitorFileStore } from './capacitor/files';
import { createFileOpener, createNotifier } from './capacitor/notifier';
import { createImagePicker } from './capacitor/imagePicker';
import { createPaymentView } from './capacitor/paymentView';
import { createPreferenceStores } from './capacitor/preferences';
import { CapacitorLauncher, CapacitorSystemUi, listenHardwareBack } from './capacitor/system';
import { Capacitor } from '@capacitor/core';
import { CapacitorSocialAuth } from './capacitor/socialAuth';
import type { Services } from './ports';
import { WebSocialAuth } from './web/socialAuth';
import { listenWebBack } from './web/history';
import { IonicLoadingOverlay, IonicToaster } from './web/overlays';
import { closeLoadingOnPageChange, StackNavigator } from './web/stackNavigator';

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
  const navigator = new StackNavigator(isKnownPage, () => void systemUi.exitApp(), preparePage);
  listenHardwareBack(() => navigator.back());
  listenWebBack(navigator);
  const loading = new IonicLoadingOverlay();
  closeLoadingOnPageChange(navigator, loading);
  return {
    navigator,
    services: {
      preferences,
      secureTokens,
      cartStore: createCapacitorCartStore(),
      files: createCapacitorFileStore(),
      connectivity: createCapacitorConnectivity(),
      toaster: new IonicToaster(),
      loading,
      navigator,
      launcher: new CapacitorLauncher(),
      systemUi,
      contactPicker: createContactPicker(),
      imagePicker: createImagePicker(),
      paymentView: createPaymentView(),
      socialAuth: Capacitor.isNativePlatform() ? new CapacitorSocialAuth() : new WebSocialAuth(),
      notifier: createNotifier(),
      fileOpener: createFileOpener(),
    },
  };
}
