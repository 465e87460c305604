import { useEffect, useState, type ComponentType, type JSX } from 'react';

/** A component whose code loads on demand; `preload` fetches and runs that code ahead. */
export interface OnDemand {
  (): JSX.Element | null;
  preload(): Promise<void>;
}

/**
 * A component whose code loads the first time it is drawn, like React's `lazy` but without
 * Suspense: `Placeholder` (or nothing) is drawn until the code is here, then the component is drawn
 * at once (a Suspense boundary holds back content that arrives soon after its fallback, about
 * 300 ms). Once loaded, ahead or by an earlier mount, it draws in its first frame. A failed load is
 * thrown to the nearest error boundary and the next mount loads afresh.
 */
export function onDemand(load: () => Promise<ComponentType>, Placeholder?: ComponentType): OnDemand {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function OnDemandComponent() {
    const [state, setState] = useState<{ component: ComponentType | null; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (state.component || state.error !== undefined) return;
      let live = true;
      start().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ component: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.error !== undefined) throw state.error;
    const Component = state.component;
    if (Component) return <Component />;
    return Placeholder ? <Placeholder /> : null;
  }
  OnDemandComponent.preload = () => start().then(() => undefined);
  return OnDemandComponent;
}
