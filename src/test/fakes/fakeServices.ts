/*
 * Assembles the complete services object that screen tests run on. Most parts are independent
 * recording fakes, but the navigator, the loading overlay and the system UI are wired to each
 * other first, so leaving the app and changing pages have their effects here too. The returned
 * object holds those same wired instances, which is what lets a test observe them.
 */
import type { PrefValue, Services } from '../../platform/ports';
import { closeLoadingOnPageChange, StackNavigator } from '../../platform/web/stackNavigator';
import { createSqlJsCartStore } from '../../platform/node/sqlCartStore';
import { FakeConnectivity } from './fakeConnectivity';
import { FakeContactPicker } from './fakeContactPicker';
import { FakeFileStore } from './fakeFileStore';
import { FakeFileOpener, FakeNotifier } from './fakeNotifier';
import { FakeImagePicker } from './fakeImagePicker';
import { FakePaymentView } from './fakePaymentView';
import { FakePreferences } from './fakePreferences';
import { FakeSecureTokens } from './fakeSecureTokens';
import { FakeSocialAuth } from './fakeSocialAuth';
import { FakeLauncher, FakeLoadingOverlay, FakeSystemUi, FakeToaster } from './fakeUi';

/**
 * Narrows the service types to the concrete fakes, so tests reach their scripting and recording
 * members without casts. The navigator is typed as the real page stack.
 */
export interface FakeServices extends Services {
  preferences: FakePreferences;
  secureTokens: FakeSecureTokens;
  files: FakeFileStore;
  connectivity: FakeConnectivity;
  toaster: FakeToaster;
  loading: FakeLoadingOverlay;
  navigator: StackNavigator;
  launcher: FakeLauncher;
  systemUi: FakeSystemUi;
  contactPicker: FakeContactPicker;
  imagePicker: FakeImagePicker;
  paymentView: FakePaymentView;
  socialAuth: FakeSocialAuth;
  notifier: FakeNotifier;
  fileOpener: FakeFileOpener;
}

/**
 * A whole services object for screen tests: fakes for the device, a real SQLite engine for the
 * cart and the real page stack (which knows every page name unless told otherwise).
 */
export function createFakeServices(
  initialPreferences: Record<string, PrefValue> = {},
  isKnownPage: (route: string) => boolean = () => true,
): FakeServices {
  // Created ahead of the navigator, whose exit callback calls it; an exit then shows up as
  // `systemUi.exited`.
  const systemUi = new FakeSystemUi();
  const navigator = new StackNavigator(isKnownPage, () => void systemUi.exitApp());
  const loading = new FakeLoadingOverlay();
  // Must receive the very instances returned below; a second overlay or navigator would leave the
  // pair under test unconnected.
  closeLoadingOnPageChange(navigator, loading);
  // Preferences and secure tokens are separate stores here, not joined by `withSecureTokens`, so a
  // token key among the initial preferences is seeded into `preferences` only.
  return {
    preferences: new FakePreferences(initialPreferences),
    secureTokens: new FakeSecureTokens(),
    cartStore: createSqlJsCartStore(),
    files: new FakeFileStore(),
    connectivity: new FakeConnectivity(),
    toaster: new FakeToaster(),
    loading,
    navigator,
    launcher: new FakeLauncher(),
    systemUi,
    contactPicker: new FakeContactPicker(),
    imagePicker: new FakeImagePicker(),
    paymentView: new FakePaymentView(),
    socialAuth: new FakeSocialAuth(),
    notifier: new FakeNotifier(),
    fileOpener: new FakeFileOpener(),
  };
}
