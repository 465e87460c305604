import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureTokens } from '../ports';
import { SerialQueue } from '../shared/serialQueue';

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
