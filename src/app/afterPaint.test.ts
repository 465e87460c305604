// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, afterPaintWhenIdle } from './afterPaint';

/** Frames and idle moments that the test lets happen. */
function clock() {
  const frames: FrameRequestCallback[] = [];
  const idles: IdleRequestCallback[] = [];
  // push returns the new length, which serves as the id: the first callback gets id 1 and sits at
  // index 0, hence the id - 1 when cancelling.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Overwritten, not removed, so the ids of later callbacks still match their places.
    frames[id - 1] = () => undefined;
  });
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idles.push(cb));
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    idles[id - 1] = () => undefined;
  });
  /** Runs the frame's callbacks, then lets the tasks queued behind the painted frame run. */
  const frame = async () => {
    // splice empties the queue before anything runs, so a callback that asks for another frame
    // waits for the next call.
    for (const cb of frames.splice(0)) cb(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const idle = () => {
    for (const cb of idles.splice(0)) cb({ didTimeout: false, timeRemaining: () => 10 });
  };
  return { frame, idle };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('afterPaint', () => {
  it('runs after the frame is painted, in the order asked; a cancelled one never runs', async () => {
    const c = clock();
    const done: string[] = [];
    afterPaint(() => done.push('a'));
    const cancel = afterPaint(() => done.push('b'));
    afterPaint(() => done.push('c'));
    cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A timer has passed but no frame has, so time alone must not start the work.
    expect(done).toEqual([]);
    await c.frame();
    expect(done).toEqual(['a', 'c']);
  });

  it('in a document that is not shown, runs without waiting for a frame', async () => {
    clock();
    // No frame is ever run in this test; work that waited for one would stay queued and the count
    // would be 0.
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    const work = vi.fn();
    afterPaint(work);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('afterPaintWhenIdle waits for the paint, then for an idle moment', async () => {
    const c = clock();
    const work = vi.fn();
    afterPaintWhenIdle(work);
    // An idle moment before the paint must not count: nothing has been queued for it yet.
    c.idle();
    expect(work).not.toHaveBeenCalled();
    await c.frame();
    expect(work).not.toHaveBeenCalled();
    c.idle();
    expect(work).toHaveBeenCalledTimes(1);
    const cancel = afterPaintWhenIdle(work);
    await c.frame();
    // Cancelled between the frame and the idle moment, so the cancel function must also reach the
    // second stage; the count stays at 1 from the first run.
    cancel();
    c.idle();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
