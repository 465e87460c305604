import { observable, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import InfoScreen from '../screen/shell/InfoScreen';
import SpashScreen from '../screen/shell/SpashScreen';
import { inIdleSlices, setRunAhead } from './prefetch';
import type { PageProps } from './routeArgs';
import { findPage, type PageEntry } from './routes';
import { INFO_ROUTE, SHELL_ROUTE, SPLASH_ROUTE } from './routeNames';
import { DBHelper } from '../widget/DBHelper';

type PageModule = { default: ComponentType<PageProps> };

/** A page whose code has arrived, or failed to. */
type PageLoad = { component: ComponentType<PageProps> } | { error: unknown };

async function loadWithToolkit(load: () => Promise<PageModule>): Promise<PageModule> {
  const [ionic, page] = await Promise.all([import('./ionic'), load()]);
  ionic.setupIonic();
  return page;
}

// The first two pages come with the start bundle: no module request stands before the first
// paint, and onboarding's picture waits for nothing but itself.
const startPages = (): [string, PageLoad][] => [
  [SPLASH_ROUTE, { component: SpashScreen }],
  [INFO_ROUTE, { component: InfoScreen }],
];

// Observable so a page drawn from this table redraws when a retry brings its code.
const loaded = observable.map<string, PageLoad>(startPages(), { deep: false });
const inflight = new Map<string, Promise<void>>();
/** Pages whose load was asked for by a page change, not only ahead of one. */
const wanted = new Set<string>();

/** What is known of a page's code: its component, its load failure, or nothing yet. */
export function pageLoad(route: string): PageLoad | undefined {
  return loaded.get(route);
}

function isPageReady(route: string): boolean {
  const known = loaded.get(route);
  return known !== undefined && 'component' in known;
}

/**
 * Loads a page's code (and the toolkit it needs) once. Never rejects: a failure is kept for the page
 * to show, and is not cached as such, so `retryPage` loads the module afresh.
 */
export function loadPage(
  route: string,
  spec: PageEntry | undefined = findPage(route),
  ahead = false,
): Promise<void> {
  if (!spec || isPageReady(route)) return Promise.resolve();
  if (!ahead) wanted.add(route);
  let loading = inflight.get(route);
  if (!loading) {
    const started = (spec.plain ? spec.load() : loadWithToolkit(spec.load)).then(
      (module) => {
        runInAction(() => loaded.set(route, { component: module.default }));
      },
      (error: unknown) => {
        // The page's name only: the error text may carry an address with data in it.
        console.warn(`page ${spec.screen}: code could not be loaded`);
        // A load made only ahead fails quietly: the page change that needs it loads it afresh.
        if (wanted.has(route)) runInAction(() => loaded.set(route, { error }));
      },
    );
    loading = started.finally(() => {
      inflight.delete(route);
      wanted.delete(route);
    });
    inflight.set(route, loading);
  }
  return loading;
}

// A step ahead that fails is done again when it is needed.
const ignore = () => undefined;

let shellAhead: Promise<void> | null = null;
/** The timeline mark set once the shell's code has all run ahead. */
const SHELL_AHEAD_MARK = 'shell-ahead';

/**
 * Runs the shell's code ahead while the page before it is idle: the toolkit, the text tables, the
 * shell (the toolkit parts its home tab draws first, drawn once out of sight), the device adapters
 * it calls and its tab bodies, one module per idle slice, so Continue or the splash's end draws the
 * shell with its first tab at once.
 */
export function evaluateShellAhead(): Promise<void> {
  shellAhead ??= (async () => {
    let ionic: typeof import('./ionic') | null = null;
    const shell = () => import('../screen/shell/HomeScreen');
    const tabs = [0, 1, 2, 3] as const;
    await inIdleSlices([
      // The guest cart's engine first, its files and then its database: its start holds the page
      // longest of all, so it runs while the start page is read, not into the shell's first taps or
      // the first page a link opens.
      () => import('../platform/deviceOnDemand').then((m) => m.loadEngineAhead()).catch(ignore),
      () => DBHelper.database().then(ignore, ignore),
      // The toolkit's code in layers, so each runs in a moment of its own: its core, the text
      // lookup, then its React side.
      () => import('@ionic/core/components'),
      () => import('../l10n/i18n'),
      async () => {
        ionic = await import('./ionic');
      },
      () => ionic?.configureToolkit(),
      () => ionic?.defineApp(),
      () => ionic?.registerLocales(),
      () => loadPage(SHELL_ROUTE, undefined, true),
      () => shell().then((m) => m.prepareHomeIcon()),
      () => shell().then((m) => m.prepareSpinner()),
      // The device adapters the shell's start-up jobs call first (the guest cart's store).
      () => import('../platform/deviceOnDemand'),
      ...tabs.map((tab) => () => shell().then((m) => m.preloadTab(tab))),
      // A mark in the page's timeline, for measuring what comes after.
      () => performance.mark(SHELL_AHEAD_MARK),
    ]);
  })();
  return shellAhead;
}

setRunAhead(() => void evaluateShellAhead());

/** Forgets a failed load and loads the page's code again. */
export function retryPage(route: string, spec?: PageEntry): Promise<void> {
  const known = loaded.get(route);
  if (known && 'error' in known) runInAction(() => loaded.delete(route));
  return loadPage(route, spec);
}

/** The wait before a page can be drawn: none once its code is here. */
export function preparePage(route: string): Promise<void> | undefined {
  return isPageReady(route) ? undefined : loadPage(route);
}

/** For tests: forget every page's code. */
export function forgetPages(): void {
  runInAction(() => loaded.replace(startPages()));
  inflight.clear();
  wanted.clear();
  shellAhead = null;
}
