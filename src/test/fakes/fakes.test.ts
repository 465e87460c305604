import { describe, expect, it } from 'vitest';
import { describeCartStoreContract } from '../../platform/contracts/cartStore.contract';
import { describeConnectivityContract } from '../../platform/contracts/connectivity.contract';
import { describeFileStoreContract } from '../../platform/contracts/files.contract';
import { describePreferencesContract } from '../../platform/contracts/preferences.contract';
import { describeSecureTokensContract } from '../../platform/contracts/secureTokens.contract';
import { describeTokenPreferencesContract } from '../../platform/contracts/tokenPreferences.contract';
import {
  createSqlJsCartStore,
  FakeConnectivity,
  FakeFileStore,
  FakePreferences,
  FakeSecureTokens,
  MemoryPrefStorage,
  preferencesAsSecureTokens,
  withSecureTokens,
} from '.';

describePreferencesContract('FakePreferences', () => {
  // Created outside `open`, so each opened instance works on the same raw storage; a second `open`
  // acts like a restart and finds what the first one wrote.
  const storage = new MemoryPrefStorage();
  return { open: () => new FakePreferences({}, storage) };
});

describePreferencesContract('withSecureTokens over fakes', () => {
  const storage = new MemoryPrefStorage();
  // The secure store has to outlive `open` just as the plain storage does, or reopening would lose
  // the tokens.
  const secure = new FakeSecureTokens();
  return { open: () => withSecureTokens(new FakePreferences({}, storage), secure) };
});

describeTokenPreferencesContract('withSecureTokens over fakes', () => {
  const storage = new MemoryPrefStorage();
  const secure = new FakeSecureTokens();
  return {
    open: () => withSecureTokens(new FakePreferences({}, storage), secure),
    // Opens the same plain storage without the secure layer, which shows what was really written
    // there.
    openPlain: () => new FakePreferences({}, storage),
    secure,
  };
});

describeSecureTokensContract('FakeSecureTokens', () => new FakeSecureTokens());
describeSecureTokensContract('preferencesAsSecureTokens over FakePreferences', () =>
  preferencesAsSecureTokens(new FakePreferences()),
);

describeCartStoreContract('sql.js in node', createSqlJsCartStore);

describeFileStoreContract('FakeFileStore', () => new FakeFileStore());

describeConnectivityContract('FakeConnectivity', () => {
  const connectivity = new FakeConnectivity();
  return {
    connectivity,
    setOnline: (online) => connectivity.setOnline(online),
    // Nothing to wait for: `setOnline` calls the listeners synchronously, before it returns.
    settle: () => Promise.resolve(),
  };
});

describe('FakePreferences seeding', () => {
  it('answers seeded values at once and keeps them across a load', async () => {
    const prefs = new FakePreferences({ value_key: 'tok', Languageinteger: 2, valBool: true });
    // Peeked before any `load()`, so these values can only come from the entries given to the
    // constructor.
    expect([
      prefs.peekString('value_key'),
      prefs.peekInt('Languageinteger'),
      prefs.peekBool('valBool'),
    ]).toEqual(['tok', 2, true]);
    await prefs.load();
    // Reads the raw storage and decodes it, showing that the seed was also stored and is still the
    // number 2, not text.
    expect(prefs.storage.stored('Languageinteger')).toBe(2);
    // Sorted so that the test does not depend on key order; capitals sort first, hence
    // `Languageinteger` leads.
    expect((await prefs.keys()).sort()).toEqual(['Languageinteger', 'valBool', 'value_key']);
  });
});

describe('preferencesAsSecureTokens', () => {
  it('clear() removes the token keys and nothing else', async () => {
    // An unrelated key, there to show that clearing the tokens does not wipe the preferences
    // beneath them.
    const prefs = new FakePreferences({ mode: 'dark' });
    const tokens = preferencesAsSecureTokens(prefs);
    await tokens.set('value_key', 'a');
    await tokens.set('refresh_key', 'b');
    await tokens.clear();
    // Both tokens were written to these same preferences, so `mode` standing alone proves that
    // they were removed and it was spared.
    expect(await prefs.keys()).toEqual(['mode']);
  });
});
