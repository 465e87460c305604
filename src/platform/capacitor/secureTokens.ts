import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Preferences, SecureTokens } from '../ports';
import { SerialQueue } from '../shared/serialQueue';
import { preferencesAsSecureTokens } from '../shared/withSecureTokens';

const KEY_PREFIX = 'kinvora_';

/** Web has no Keychain or Keystore. */
export function hasSecureStore(): boolean {
  return Capacitor.getPlatform() !== 'web';
}

/** Tokens in the Keychain / Keystore. Values are kept as raw text, with no JSON or date handling. */
export function createCapacitorSecureTokens(): SecureTokens {
  const queue = new SerialQueue();
  const ready = SecureStorage.setKeyPrefix(KEY_PREFIX);
  const run = <T>(task: () => Promise<T>): Promise<T> =>
    queue.run(async () => {
      await ready;
      return task();
    });
  return {
    get: (key) => run(() => SecureStorage.getItem(key)),
    set: (key, value) => run(() => SecureStorage.setItem(key, value)),
    remove: (key) => run(() => SecureStorage.removeItem(key)),
    clear: () => run(() => SecureStorage.clear()),
  };
}

/** The secure store where there is one, otherwise the given preferences. */
export function createSecureTokens(fallback: Preferences): SecureTokens {
  return hasSecureStore() ? createCapacitorSecureTokens() : preferencesAsSecureTokens(fallback);
}
