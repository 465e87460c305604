import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences, SecureTokens } from '../ports';
import { CachedPreferences, type PrefBackend } from '../shared/cachedPreferences';
import { preferencesAsSecureTokens, withSecureTokens } from '../shared/withSecureTokens';
import { createCapacitorSecureTokens, hasSecureStore } from './secureTokens';

/** The storage group of this app; `clear()` touches nothing outside it. */
const PREFERENCES_GROUP = 'Kinvora';

class PluginBackend implements PrefBackend {
  // The plugin keeps one group for the whole app, so it is set once before any other call.
  private readonly ready: Promise<void>;

  constructor(group: string) {
    this.ready = PreferencesPlugin.configure({ group });
  }

  async readAll(): Promise<Map<string, string>> {
    await this.ready;
    const { keys } = await PreferencesPlugin.keys();
    const all = new Map<string, string>();
    for (const key of keys) {
      const { value } = await PreferencesPlugin.get({ key });
      if (value !== null) all.set(key, value);
    }
    return all;
  }

  async write(key: string, raw: string): Promise<void> {
    await this.ready;
    await PreferencesPlugin.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await this.ready;
    await PreferencesPlugin.remove({ key });
  }

  async clear(): Promise<void> {
    await this.ready;
    await PreferencesPlugin.clear();
  }
}

/** Plain preferences on the Preferences plugin (localStorage on web). */
export function createCapacitorPreferences(group: string = PREFERENCES_GROUP): Preferences {
  return new CachedPreferences(new PluginBackend(group));
}

/**
 * The app's preferences and token store. Where the device has a secure store, the token keys go
 * there; on web they stay in the preferences.
 */
export function createPreferenceStores(): { preferences: Preferences; secureTokens: SecureTokens } {
  const plain = createCapacitorPreferences();
  if (!hasSecureStore()) {
    return { preferences: plain, secureTokens: preferencesAsSecureTokens(plain) };
  }
  const secureTokens = createCapacitorSecureTokens();
  return { preferences: withSecureTokens(plain, secureTokens), secureTokens };
}
