import { createContext, useContext, useEffect, useState } from 'react';
import { useServices } from './services';
import type { Services } from '../platform/ports';

/** Set by the stack around each page it keeps. */
export const OnTopContext = createContext(true);

/** Whether the page that renders this is the top one of the stack (lower pages stay mounted). */
function usePageOnTop(): boolean {
  return useContext(OnTopContext);
}

interface PageState {
  init(): void;
  dispose(): void;
  setOnTop?(onTop: boolean): void;
}

/**
 * A page's state for the page's life: made once, started on mount, disposed on unmount, and (if it
 * asks) told whenever its page comes to or leaves the top of the stack.
 */
export function usePageState<S extends PageState>(create: (services: Services) => S): S {
  const services = useServices();
  const [state] = useState(() => create(services));
  const onTop = usePageOnTop();
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.setOnTop?.(onTop), [state, onTop]);
  return state;
}
