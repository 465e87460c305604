/*
 * Checks swipes on both sides of the 60 px threshold, and that swiping past the first or last tab
 * leaves the selection where it was.
 */
import { describe, expect, it } from 'vitest';
import { TransactionScreenState, type OrderTabIndex } from './TransactionScreenState';

describe('orders screen tabs', () => {
  it.each<[OrderTabIndex, number, OrderTabIndex]>([
    [0, -80, 1],
    [2, -80, 3],
    [3, -80, 3],
    [1, 80, 0],
    [0, 80, 0],
    [1, -40, 1],
    [1, 59, 1],
  ])('from tab %i a swipe of %i px shows tab %i', (from, dx, to) => {
    const state = new TransactionScreenState();
    state.select(from);
    state.swipe(dx);
    expect(state.selected).toBe(to);
  });
});
