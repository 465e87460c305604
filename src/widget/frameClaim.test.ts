// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claimFrame, inOwnFrame } from './frameClaim';

beforeEach(() =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
);
afterEach(() => vi.useRealTimers());

describe('costly pieces of drawing', () => {
  it('take one animation frame each, in the order asked', () => {
    const done: string[] = [];
    // All three ask before any frame runs. In the first frame "row" claims it and the other two
    // ask again, keeping their order.
    for (const name of ['row', 'picture 1', 'picture 2']) inOwnFrame(() => done.push(name));
    const seen: string[][] = [];
    for (let frame = 0; frame < 4; frame += 1) {
      vi.advanceTimersToNextFrame();
      // Copied, because the same array goes on growing. The fourth frame shows that no piece runs
      // twice.
      seen.push([...done]);
    }
    expect(seen).toEqual([
      ['row'],
      ['row', 'picture 1'],
      ['row', 'picture 1', 'picture 2'],
      ['row', 'picture 1', 'picture 2'],
    ]);
  });

  it('a piece no longer wanted is dropped, and a frame is claimed once', () => {
    const done: string[] = [];
    const undo = inOwnFrame(() => done.push('dropped'));
    inOwnFrame(() => done.push('kept'));
    // Undone before its frame, the first piece claims nothing, so "kept" runs in the very next
    // frame rather than the one after.
    undo();
    vi.advanceTimersToNextFrame();
    expect(done).toEqual(['kept']);
    // Equal times mean the same frame, so the second claim fails; a time 16 later is a new frame.
    expect([claimFrame(1e6), claimFrame(1e6), claimFrame(1e6 + 16)]).toEqual([true, false, true]);
  });
});
