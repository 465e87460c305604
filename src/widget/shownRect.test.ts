// @vitest-environment jsdom
import type { Virtualizer } from '@tanstack/react-virtual';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { measureShownElement, observeShownRect } from './shownRect';

/** A scroll element whose size the test sets, and the resize observer that watches it. */
function watched() {
  const element = document.createElement('div');
  let size = { width: 0, height: 0 };
  // Both getters read `size` at each call, so replacing that object is enough to change what the
  // element measures.
  Object.defineProperty(element, 'clientWidth', { get: () => size.width });
  Object.defineProperty(element, 'clientHeight', { get: () => size.height });
  // Does nothing until an observer is constructed, which puts its callback here for `resize` to
  // call.
  let resized: () => void = () => undefined;
  const Observer = class {
    constructor(callback: () => void) {
      resized = callback;
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  vi.stubGlobal('ResizeObserver', Observer);
  Object.assign(window, { ResizeObserver: Observer });
  const instance = { scrollElement: element, targetWindow: window, options: {} } as unknown as Virtualizer<
    HTMLDivElement,
    Element
  >;
  const seen: { width: number; height: number }[] = [];
  // The element still measures 0 by 0 here, and that first size is reported all the same: it is
  // the first entry the test expects.
  observeShownRect(instance, (rect) => seen.push(rect));
  const resize = (width: number, height: number) => {
    // The new size must be in place before the callback runs, since the callback gets no entry and
    // the size is read from the element.
    size = { width, height };
    resized();
  };
  return { seen, resize };
}

afterEach(() => vi.unstubAllGlobals());

describe('observeShownRect', () => {
  it('passes the first size, then every size but the 0 by 0 of a covered page', () => {
    const w = watched();
    w.resize(390, 700);
    // Five sizes are measured, the starting one included, and this one is dropped, which leaves
    // four. The return to 390 by 700 is reported again, as sizes are not compared with the last
    // one passed on.
    w.resize(0, 0);
    w.resize(390, 700);
    w.resize(390, 640);
    expect(w.seen).toEqual([
      { width: 0, height: 0 },
      { width: 390, height: 700 },
      { width: 390, height: 700 },
      { width: 390, height: 640 },
    ]);
  });
});

describe('measureShownElement', () => {
  /** A list item of `height` px, in the layout or not, in a list that holds `known` for it. */
  function item(height: number, inLayout: boolean, known: number | undefined) {
    const element = document.createElement('div');
    // An empty list of rects is how `measureShownElement` tells that an element is out of the
    // layout.
    element.getClientRects = () =>
      (inLayout ? [new DOMRect(0, 0, 390, height)] : []) as unknown as DOMRectList;
    const instance = {
      options: { horizontal: false },
      // The same index as the key in the cache below; with an empty cache the lookup gives
      // undefined and the item is measured.
      indexFromElement: () => 3,
      measurementsCache: known === undefined ? [] : Object.assign([], { 3: { size: known } }),
    } as unknown as Virtualizer<HTMLDivElement, Element>;
    // As the list's resize observer reports it.
    const entry = { borderBoxSize: [{ blockSize: height, inlineSize: inLayout ? 390 : 0 }] };
    return measureShownElement(element, entry as unknown as ResizeObserverEntry, instance);
  }

  it.each([
    ['an item in the layout measures its own height', 180, true, 176, 180],
    ['an item out of the layout keeps the size the list has for it', 0, false, 180, 180],
    ['an item out of the layout the list knows nothing of measures as it is', 0, false, undefined, 0],
  ])('%s', (_case, height, inLayout, known, expected) => {
    // In the layout, the measured 180 wins over the known 176. Out of it, a known 180 replaces the
    // measured 0, and with nothing known the 0 stands.
    expect(item(height, inLayout, known)).toBe(expected);
  });
});
