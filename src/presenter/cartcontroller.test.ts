/*
 * Checks that the app shares one cart counter and that its two counts drive mobx observers.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { CartController } from './cartcontroller';

// The registered counter sits at module level, so its counts would leak into the next test.
afterEach(() => CartController.unregister());

describe('CartController', () => {
  it('keeps the first registered counter: later registrations get it back', () => {
    const first = CartController.register();
    first.setLocalCount(3);
    const offered = new CartController();
    expect(CartController.register(offered)).toBe(first);
    expect(CartController.register().localCount).toBe(3);
    expect(offered.localCount).toBe(0);
  });

  it('starts both counts at 0 and notifies observers only when a count really changes', () => {
    const counter = CartController.register();
    const seen: string[] = [];
    // autorun runs once straight away, which records '0/0' before any count is set.
    const stop = autorun(() => seen.push(`${counter.localCount}/${counter.serverCount}`));
    counter.setServerCount(1);
    // Setting 1 again changes nothing, so no second '0/1' is recorded.
    counter.setServerCount(1);
    counter.setLocalCount(3);
    stop();
    expect(seen).toEqual(['0/0', '0/1', '3/1']);
  });
});
