/*
 * Defines how a Connectivity implementation reports the network state, both when asked and through
 * listeners. The suite drives a world that sets the device's state and can wait for subscriptions
 * the platform registers late. Tests therefore settle after subscribing and before they judge what
 * the listeners saw.
 */
import { describe, expect, it } from 'vitest';
import type { Connectivity } from '../ports';

interface ConnectivityWorld {
  connectivity: Connectivity;
  /** Makes the device report this state. */
  setOnline(online: boolean): void;
  /** Lets a subscription that the platform registers asynchronously take effect. */
  settle(): Promise<void>;
}

export function describeConnectivityContract(name: string, makeWorld: () => ConnectivityWorld): void {
  describe(`Connectivity contract: ${name}`, () => {
    it('reports the current state', async () => {
      const world = makeWorld();
      world.setOnline(false);
      expect(await world.connectivity.isOnline()).toBe(false);
      world.setOnline(true);
      expect(await world.connectivity.isOnline()).toBe(true);
    });

    it('tells every listener about each change until it unsubscribes', async () => {
      const world = makeWorld();
      const first: boolean[] = [];
      const second: boolean[] = [];
      const stopFirst = world.connectivity.onChange((online) => first.push(online));
      const stopSecond = world.connectivity.onChange((online) => second.push(online));
      await world.settle();
      world.setOnline(false);
      world.setOnline(true);
      stopFirst();
      // A repeated unsubscribe must do no harm and must not remove the other listener.
      stopFirst();
      world.setOnline(false);
      await world.settle();
      // The first listener misses the third change, made after it stopped; the second one receives
      // all three in order.
      expect(first).toEqual([false, true]);
      expect(second).toEqual([false, true, false]);
      stopSecond();
    });

    it('an unsubscribe made before the subscription took effect still holds', async () => {
      const world = makeWorld();
      const seen: boolean[] = [];
      // Unsubscribes in the same step, before an asynchronous registration can finish; the
      // implementation has to remember this and drop the listener once it is registered.
      world.connectivity.onChange((online) => seen.push(online))();
      await world.settle();
      world.setOnline(false);
      await world.settle();
      expect(seen).toEqual([]);
    });
  });
}
