export { FakePreferences, MemoryPrefStorage } from './fakePreferences';
export { FakeSecureTokens } from './fakeSecureTokens';
export { FakeFileStore } from './fakeFileStore';
export { FakeConnectivity } from './fakeConnectivity';
export { createSqlJsCartStore } from '../node/sqlCartStore';
export { withSecureTokens, preferencesAsSecureTokens, TOKEN_KEYS } from '../shared/withSecureTokens';
export { FakeLauncher, FakeLoadingOverlay, FakeSystemUi, FakeToaster } from './fakeUi';
export { createFakeServices, type FakeServices } from './services';
export { FakeContactPicker, type FakePick } from './fakeContactPicker';
