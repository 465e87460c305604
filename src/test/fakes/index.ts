export { FakePreferences, MemoryPrefStorage } from './fakePreferences';
export { FakeSecureTokens } from './fakeSecureTokens';
export { FakeFileStore } from './fakeFileStore';
export { FakeConnectivity } from './fakeConnectivity';
export { createSqlJsCartStore } from '../../platform/node/sqlCartStore';
export {
  withSecureTokens,
  preferencesAsSecureTokens,
  TOKEN_KEYS,
} from '../../platform/shared/withSecureTokens';
export { FakeLauncher, FakeLoadingOverlay, FakeSystemUi, FakeToaster } from './fakeUi';
export { FakePaymentView } from './fakePaymentView';
export { createFakeServices, type FakeServices } from './fakeServices';
export { FakeContactPicker, type FakePick } from './fakeContactPicker';
export { FakeImagePicker } from './fakeImagePicker';
export { FakeSocialAuth, type SocialScript } from './fakeSocialAuth';
export { FakeFileOpener, FakeNotifier } from './fakeNotifier';
