// @vitest-environment jsdom
import type { Virtualizer } from '@tanstack/react-virtual';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeShownRect } from './shownRect';

/** A scroll element whose size the test sets, and the resize observer that watches it. */
function watched() {
  const element = document.createElement('div');
  let size = { width: 0, height: 0 };
  Object.defineProperty(element, 'clientWidth', { get: () => size.width });
  Object.defineProperty(element, 'clientHeight', { get: () => size.height });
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
  observeShownRect(instance, (rect) => seen.push(rect));
  const resize = (width: number, height: number) => {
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
