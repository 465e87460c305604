/*
 * Checks the two slider state classes on their own, without rendering: page changes are fed in by
 * hand and the resulting position and step are read back.
 */
import { describe, expect, it } from 'vitest';
import { CarouselPageState } from './CarouselPage';
import { CarouselWithDotsPageState } from './CarouselWithDotsPage';

describe('step slider state', () => {
  it('shows step 1 at first and moves 1, 2, 3, 1 with each page change', () => {
    const state = new CarouselPageState();
    const steps = [state.stepCounter];
    for (const index of [1, 2, 0, 1]) {
      state.onPageChanged(index);
      steps.push(state.stepCounter);
    }
    // Four changes after the start give five entries; the last shows the count going on to 2 after
    // its wrap from 3 to 1.
    expect(steps).toEqual([1, 2, 3, 1, 2]);
    expect(state.currentIndex).toBe(1);
  });

  it('moves the step on for a swipe backwards too, so step and position part ways', () => {
    const state = new CarouselPageState();
    state.onPageChanged(2); // backwards from the first slide, looping round
    expect(state).toMatchObject({ currentIndex: 2, stepCounter: 2 });
  });
});

describe('banner slider state', () => {
  it('follows the position on show', () => {
    const state = new CarouselWithDotsPageState();
    state.onPageChanged(2);
    expect(state.currentIndex).toBe(2);
  });
});
