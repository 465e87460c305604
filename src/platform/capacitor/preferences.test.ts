// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { describePreferencesContract } from '../contracts/preferences.contract';
import { describeSecureTokensContract } from '../contracts/secureTokens.contract';
import { describeTokenPreferencesContract } from '../contracts/tokenPreferences.contract';
import { preferencesAsSecureTokens, withSecureTokens } from '../shared/withSecureTokens';
import { createCapacitorPreferences, createPreferenceStores } from './preferences';
import { createCapacitorSecureTokens } from './secureTokens';

// Both plugins keep their web data in localStorage.
beforeEach(() => localStorage.clear());

// The returned factory builds a fresh adapter at each open, so a reopened store has to read its
// data back from localStorage.
describePreferencesContract('Preferences plugin (web)', () => {
  localStorage.clear();
  return { open: () => createCapacitorPreferences() };
});

describeTokenPreferencesContract('Preferences + SecureStorage plugins (web implementations)', () => {
  localStorage.clear();
  // One secure store is built per world and shared by each reopening, so tokens written through
  // one instance are there for the next.
  const secure = createCapacitorSecureTokens();
  return {
    open: () => withSecureTokens(createCapacitorPreferences(), secure),
    // This opens the same stored group without the token layer, which shows what the plain
    // preferences themselves hold.
    openPlain: () => createCapacitorPreferences(),
    secure,
  };
});

describeSecureTokensContract('SecureStorage plugin (web implementation)', createCapacitorSecureTokens);
describeSecureTokensContract('preferencesAsSecureTokens over the Preferences plugin', () =>
  preferencesAsSecureTokens(createCapacitorPreferences()),
);

describe('Preferences plugin adapter', () => {
  it('stores values JSON-encoded under the app group and clears only that group', async () => {
    // The two neighbours cover both ways a clear could reach too far: a key with no group at all,
    // and a key under another group's prefix.
    localStorage.setItem('unrelated', 'stays');
    localStorage.setItem('CapacitorStorage.other', 'stays too');
    const prefs = createCapacitorPreferences();
    await prefs.load();
    await prefs.setString('a', '1');
    await prefs.setInt('b', 1);
    // The string '1' is stored with its JSON quotes and the integer 1 without them, so the two
    // stay distinct in storage.
    expect([localStorage.getItem('Kinvora.a'), localStorage.getItem('Kinvora.b')]).toEqual(['"1"', '1']);
    await prefs.clear();
    expect(Object.keys(localStorage).sort()).toEqual(['CapacitorStorage.other', 'unrelated']);
  });

  it('reads a stored value that is not in its own encoding as text', async () => {
    // These words do not parse as JSON, so the adapter has to fall back to the raw text instead of
    // failing the load.
    localStorage.setItem('Kinvora.raw', 'plain words');
    const prefs = createCapacitorPreferences();
    await prefs.load();
    expect(prefs.peekString('raw')).toBe('plain words');
  });

  // Under jsdom the platform is web, so createPreferenceStores takes the branch where both stores
  // sit on one plain preferences object.
  it('on web keeps tokens in the preferences, reachable through both stores', async () => {
    const { preferences, secureTokens } = createPreferenceStores();
    await preferences.load();
    await preferences.setString('value_key', 'tok');
    expect(await secureTokens.get('value_key')).toBe('tok');
    expect(localStorage.getItem('Kinvora.value_key')).toBe('"tok"');
    await secureTokens.clear();
    // A new instance loads from storage again, so the null below shows that the token was removed
    // there and not just from the first instance's memory.
    const again = createCapacitorPreferences();
    await again.load();
    expect(await again.getString('value_key')).toBeNull();
  });
});
