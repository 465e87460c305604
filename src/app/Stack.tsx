import { observer } from 'mobx-react-lite';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useMemo,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import type { StackNavigator } from '../platform/web/stackNavigator';
import { findPage, type PageProps } from './routes';

async function loadWithToolkit(load: () => Promise<{ default: ComponentType<PageProps> }>) {
  const [ionic, page] = await Promise.all([import('./ionic'), load()]);
  ionic.setupIonic();
  return page;
}

const lazyPages = new Map<string, LazyExoticComponent<ComponentType<PageProps>>>();

function pageComponent(route: string): LazyExoticComponent<ComponentType<PageProps>> | null {
  const cached = lazyPages.get(route);
  if (cached) return cached;
  const spec = findPage(route);
  if (!spec) return null;
  const component = lazy(spec.plain ? spec.load : () => loadWithToolkit(spec.load));
  lazyPages.set(route, component);
  return component;
}

const OnTopContext = createContext(true);

/** Whether the page that renders this is the top one of the stack (lower pages stay mounted). */
export function usePageOnTop(): boolean {
  return useContext(OnTopContext);
}

/** Keeps every page of the stack alive, as the phone does, and shows the top one. */
export const Stack = observer(function Stack({ navigator }: { navigator: StackNavigator }) {
  const entries = navigator.entries;
  return (
    <>
      {entries.map((entry, i) => (
        <StackPage key={entry.key} route={entry.route} args={entry.args} hidden={i < entries.length - 1} />
      ))}
    </>
  );
});

function StackPage({ route, args, hidden }: { route: string; args: PageProps['args']; hidden: boolean }) {
  const Page = useMemo(() => pageComponent(route), [route]);
  if (!Page) return null;
  return (
    <div
      className={`stack-page${hidden ? ' stack-page-hidden' : ''}`}
      data-route={route}
      aria-hidden={hidden}
    >
      <OnTopContext.Provider value={!hidden}>
        <Suspense fallback={null}>
          <Page args={args} />
        </Suspense>
      </OnTopContext.Provider>
    </div>
  );
}
