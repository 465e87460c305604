// Fetching the next page's code ahead, at low priority: the build writes into index.html which files
// each module needs (none in development, where this does nothing). Running code ahead goes through
// `inIdleSlices`, one step per idle moment.

// The shell's four tab bodies, as the shell loads them.
const tabBodies = [
  'src/screen/catalogue/Home.tsx',
  'src/screen/topup/MobileScreenRecharge.tsx',
  'src/screen/cart/CartScreen.tsx',
  'src/screen/account/ProfileScreen.tsx',
] as const;

// The device adapters that load with the shell rather than at start-up.
const shellDevice = ['src/platform/deviceOnDemand.ts'] as const;

/** Modules of the pages that can follow, by the page that fetches them once it is drawn. */
export const NEXT_MODULES = {
  // The shell's tab bodies, once the shell is drawn, so a first tap finds them here.
  shell: 'src/screen/shell/HomeScreen.tsx',
  // The splash leads to the shell only after onboarding was passed; onboarding itself comes with
  // the start bundle.
  // The tab bodies come too: a tap on a tab just after the shell appears then waits for no fetch.
  splashToShell: ['src/app/ionic.ts', 'src/screen/shell/HomeScreen.tsx', ...shellDevice, ...tabBodies],
  onboarding: ['src/app/ionic.ts', 'src/screen/shell/HomeScreen.tsx', ...shellDevice, ...tabBodies],
} as const;

interface ModuleTable {
  /** The files each module needs. */
  files: Record<string, readonly string[]>;
  /** The app modules each module loads on demand. */
  lazy: Record<string, readonly string[]>;
}

let table: ModuleTable | null = null;

function moduleTable(): ModuleTable {
  if (table) return table;
  table = { files: {}, lazy: {} };
  const text = document.getElementById('module-files')?.textContent;
  if (text) {
    try {
      const read = JSON.parse(text) as Partial<ModuleTable>;
      table = { files: read.files ?? {}, lazy: read.lazy ?? {} };
    } catch {
      console.warn('prefetch: the module table is unreadable');
    }
  }
  return table;
}

/** The modules that `module` loads on demand, and theirs, `depth` levels down. */
export function lazyModules(module: string, depth: number): string[] {
  const { lazy } = moduleTable();
  const found = new Set<string>();
  let level = [module];
  for (let i = 0; i < depth; i++) {
    level = level.flatMap((m) => lazy[m] ?? []).filter((m) => !found.has(m));
    for (const m of level) found.add(m);
  }
  return [...found];
}

const requested = new Set<string>();

/** The addresses of the scripts and links in the page now. */
function pageFiles(): Set<string> {
  const urls = new Set<string>();
  for (const el of document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('script[src], link[href]'))
    urls.add(el instanceof HTMLScriptElement ? el.src : el.href);
  return urls;
}

/** Preload links not yet in the page, in the order they were asked for. */
const waiting: { href: string; rel: string }[] = [];
let adding = false;
/** The most links one idle moment adds: each one starts a fetch, which costs the page a little. */
const LINKS_PER_SLICE = 6;

function addWaitingLinks(deadline?: IdleDeadline): void {
  const there = pageFiles();
  let added = 0;
  while (waiting.length > 0 && added < LINKS_PER_SLICE) {
    if (added > 0 && deadline !== undefined && deadline.timeRemaining() < 8) break;
    const { href, rel } = waiting.shift()!;
    if (there.has(href)) continue;
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    link.fetchPriority = 'low';
    document.head.appendChild(link);
    added += 1;
  }
  adding = false;
  scheduleLinks();
}

function scheduleLinks(): void {
  if (adding || waiting.length === 0) return;
  adding = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(addWaitingLinks, { timeout: 1000 });
  else setTimeout(() => addWaitingLinks(), 0);
}

let runAhead: (() => void) | null = null;

/** What runs ahead once a start page is drawn and idle; the page loader sets it. */
export function setRunAhead(work: () => void): void {
  runAhead = work;
}

/** From a start page once it is drawn: fetches `modules` and runs the next pages' code ahead. */
export function prepareNext(modules: readonly string[]): void {
  prefetchModules(modules);
  runAhead?.();
}

/**
 * Fetches the files of `modules` at low priority; nothing of them runs until they are imported. The
 * links go into the page a few per idle moment, so no moment of the page is long.
 */
export function prefetchModules(modules: readonly string[]): void {
  const { files } = moduleTable();
  const there = pageFiles();
  for (const id of modules) {
    for (const file of files[id] ?? []) {
      const href = new URL(`${import.meta.env.BASE_URL}${file}`, document.baseURI).href;
      if (requested.has(href) || there.has(href)) continue;
      requested.add(href);
      // modulepreload fetches and compiles a module but does not run it.
      waiting.push({ href, rel: file.endsWith('.css') ? 'prefetch' : 'modulepreload' });
    }
  }
  scheduleLinks();
}

/**
 * Runs `work` once `img` is drawn: after it has loaded, the next frame has been painted and the
 * page has a moment to spare.
 */
export function afterImageDrawn(img: HTMLImageElement, work: () => void): () => void {
  let cancelFrame: (() => void) | null = null;
  const onDone = () => {
    cancelFrame = afterFirstFrame(work);
  };
  if (img.complete) onDone();
  else {
    img.addEventListener('load', onDone, { once: true });
    // A missing image still lets the next page's code come ahead.
    img.addEventListener('error', onDone, { once: true });
  }
  return () => {
    cancelFrame?.();
    img.removeEventListener('load', onDone);
    img.removeEventListener('error', onDone);
  };
}

function whenIdle(work: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout });
  else setTimeout(work, 0);
}

/** Runs `work` after the next frame is painted, when the page has a moment; returns the cancel. */
export function afterFirstFrame(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  requestAnimationFrame(() => whenIdle(run, 500));
  return () => {
    cancelled = true;
  };
}

/**
 * Runs `steps` in order, each in an idle moment of its own and after the one before has settled,
 * so no step adds to another's task. A step that fails ends the run quietly: what it prepared is
 * prepared again, and its failure shown, when it is needed.
 */
export function inIdleSlices(steps: readonly (() => unknown)[]): Promise<void> {
  return steps
    .reduce<Promise<void>>(
      (before, step) =>
        before.then(
          () =>
            new Promise<void>((resolve, reject) =>
              whenIdle(() => {
                Promise.resolve()
                  .then(step)
                  .then(() => resolve(), reject);
              }, 1000),
            ),
        ),
      Promise.resolve(),
    )
    .catch(() => undefined);
}
