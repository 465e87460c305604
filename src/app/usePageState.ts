import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { afterPaint } from './afterPaint';
import { useServices } from './services';
import type { Services } from '../platform/ports';

/**
 * Whether a page is the top one of the stack (lower pages stay mounted), and who to tell when that
 * changes. Read and watched rather than handed down as a value, so a page that gets covered or
 * uncovered is not drawn again for it.
 */
export class PageOnTop {
  private readonly listeners = new Set<(onTop: boolean) => void>();

  constructor(private value: boolean) {}

  get current(): boolean {
    return this.value;
  }

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Calls `listener` on every change; returns the unsubscribe function. */
  watch(listener: (onTop: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Set by the stack around each page it keeps; outside a stack a page counts as on top. */
export const OnTopContext = createContext(new PageOnTop(true));

/**
 * True where a page's jobs are what the user is waiting for, not its first frame (a shell on its way to
 * the cart after a log-in): pages made there start at once instead of after their first paint.
 */
export const StartAtOnceContext = createContext(false);

/** The on-top status of the page that renders this. */
export function usePageOnTop(): PageOnTop {
  return useContext(OnTopContext);
}

interface PageState {
  init(): void;
  dispose(): void;
  setOnTop?(onTop: boolean): void;
}

/**
 * A page's state for the page's life: made once, started once the page's first frame is painted (a
 * tap that opens a page draws it before the page's jobs run), disposed on unmount, and (if it asks)
 * told whenever its page comes to or leaves the top of the stack. A page gone before it was painted
 * never starts. With `atOnce` (or under `StartAtOnceContext`) it starts as soon as it is mounted.
 */
export function usePageState<S extends PageState>(
  create: (services: Services) => S,
  options: { atOnce?: boolean } = {},
): S {
  const services = useServices();
  const [state] = useState(() => create(services));
  const inherited = useContext(StartAtOnceContext);
  // Decided once, at mount: the page starts one way for its life.
  const [atOnce] = useState(() => inherited || options.atOnce === true);
  const onTop = usePageOnTop();
  const onTopNow = useRef(onTop);
  const started = useRef(false);
  /** The on-top status the state was last told about at its start or since. */
  const told = useRef<PageOnTop | null>(null);
  useEffect(() => {
    const start = () => {
      started.current = true;
      state.init();
      told.current = onTopNow.current;
      state.setOnTop?.(onTopNow.current.current);
    };
    let cancel = () => {};
    if (atOnce) start();
    else cancel = afterPaint(start);
    return () => {
      cancel();
      started.current = false;
      told.current = null;
      state.dispose();
    };
  }, [state, atOnce]);
  useEffect(() => {
    onTopNow.current = onTop;
    // A page started at once was told already, in the effect above.
    if (started.current && told.current !== onTop) {
      told.current = onTop;
      state.setOnTop?.(onTop.current);
    }
    return onTop.watch((top) => {
      if (started.current) state.setOnTop?.(top);
    });
  }, [state, onTop]);
  return state;
}
