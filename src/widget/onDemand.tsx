import { useEffect, useState, type ComponentType } from 'react';

/**
 * A component whose code loads the first time it is drawn, like React's `lazy` but without
 * Suspense: nothing is drawn until the code is here, then the component is drawn at once (a
 * Suspense boundary holds back content that arrives soon after its fallback, about 300 ms). Once
 * loaded, later mounts draw in their first frame. A failed load is thrown to the nearest error
 * boundary and the next mount loads afresh.
 */
export function onDemand(load: () => Promise<ComponentType>): ComponentType {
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
  return function OnDemand() {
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
    return Component ? <Component /> : null;
  };
}
