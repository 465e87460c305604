import { observer } from 'mobx-react-lite';
import {
  Component,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import type { StackNavigator } from '../platform/web/stackNavigator';
import { takeOverBootSplash } from './bootSplash';
import { loadPage, pageLoad, retryPage } from './pages';
import type { PageProps } from './routeArgs';
import { findPage } from './routes';
import { OnTopContext, PageOnTop } from './usePageState';
import { LoadFailed } from '../widget/LoadFailed';
import './stack.css';

/** Keeps every page of the stack alive, as the phone does, and shows the top one. */
export const Stack = observer(function Stack({ navigator }: { navigator: StackNavigator }) {
  const entries = navigator.entries;
  return (
    <>
      {entries.map((entry, i) => (
        <StackPage
          key={entry.key}
          route={entry.route}
          args={entry.args}
          hidden={i < entries.length - 1}
          inert={navigator.changing}
        />
      ))}
    </>
  );
});

const StackPage = observer(function StackPage({
  route,
  args,
  hidden,
  inert,
}: {
  route: string;
  args: PageProps['args'];
  hidden: boolean;
  /** Taps are ignored while the next page is on its way. */
  inert: boolean;
}) {
  const spec = findPage(route);
  const load = pageLoad(route);
  // The navigator normally waits for the code before it shows a page; this covers any other way in.
  useEffect(() => {
    if (spec && load === undefined) void loadPage(route, spec);
  }, [route, spec, load]);
  // The page's own splash drawn by index.html gives way in the frame the first page is drawn.
  useLayoutEffect(() => {
    if (load !== undefined) takeOverBootSplash();
  }, [load]);
  const box = useRef<HTMLDivElement>(null);
  // A covered page's control gives up its focus in the change itself. Left to the browser, it goes
  // in a task of its own after the next page's first frame, with a style pass of its own.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (hidden && focused instanceof HTMLElement && box.current?.contains(focused)) focused.blur();
  }, [hidden]);
  const [onTop] = useState(() => new PageOnTop(!hidden));
  useEffect(() => onTop.set(!hidden), [onTop, hidden]);
  // The same element while the page lives: covering or uncovering it does not draw it again.
  const page = useMemo(
    () => (load !== undefined && 'component' in load ? <load.component args={args} /> : null),
    [load, args],
  );
  if (!spec) return null;
  const retry = () => void retryPage(route, spec);
  return (
    <div
      ref={box}
      className={`stack-page${hidden ? ' stack-page-hidden' : ''}`}
      data-route={route}
      aria-hidden={hidden}
      inert={inert && !hidden ? true : undefined}
    >
      <OnTopContext.Provider value={onTop}>
        {load === undefined ? null : 'error' in load ? (
          <PageFailed onRetry={retry} />
        ) : (
          <PageBoundary screen={spec.screen} onRetry={retry}>
            {page}
          </PageBoundary>
        )}
      </OnTopContext.Provider>
    </div>
  );
});

interface BoundaryProps {
  screen: string;
  onRetry: () => void;
  children: ReactNode;
}

/** A page that throws while drawing shows the failure page; the rest of the stack stays alive. */
class PageBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The page's name only, never what it was showing.
    console.warn(`page ${this.props.screen}: could not be drawn`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <PageFailed
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/** The small page shown in place of one that could not be loaded or drawn. */
function PageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="page-failed">
      <LoadFailed onRetry={onRetry} testId="page-failed" />
    </div>
  );
}
