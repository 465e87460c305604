/*
 * Turns the Network plugin's status into the plain boolean of the Connectivity port, once on
 * request or on each change until unsubscribed.
 */
import { Network } from '@capacitor/network';
import type { Connectivity } from '../ports';

/** Connection state from the Network plugin (navigator.onLine and its events on web). */
export function createCapacitorConnectivity(): Connectivity {
  return {
    async isOnline() {
      return (await Network.getStatus()).connected;
    },
    onChange(listener) {
      let active = true;
      const handle = Network.addListener('networkStatusChange', (status) => {
        // Removal is asynchronous, so this flag silences events that arrive after unsubscribing.
        if (active) listener(status.connected);
      });
      return () => {
        if (!active) return;
        active = false;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
