// @vitest-environment jsdom
import { describeConnectivityContract } from '../contracts/connectivity.contract';
import { createCapacitorConnectivity } from './connectivity';

function setOnline(online: boolean): void {
  // An own property hides the inherited getter, and configurable lets later calls redefine it.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describeConnectivityContract('Network plugin (web)', () => {
  setOnline(true);
  return {
    connectivity: createCapacitorConnectivity(),
    setOnline,
    // A zero timer fires after pending promise callbacks, so status events have been handled by
    // then.
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
});
