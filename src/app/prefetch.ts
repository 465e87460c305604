// Fetching the next page's code ahead, at low priority and without running it: the build writes
// into index.html which files each module needs (none in development, where this does nothing).

/** Modules of the pages that can follow, by the page that fetches them once it is drawn. */
export const NEXT_MODULES = {
  // The splash leads to the shell only after onboarding was passed; onboarding itself comes with
  // the start bundle.
  splashToShell: ['src/app/ionic.ts', 'src/screen/HomeScreen.tsx', 'src/screen/tabs/placeholders.tsx'],
  onboarding: ['src/app/ionic.ts', 'src/screen/HomeScreen.tsx', 'src/screen/tabs/placeholders.tsx'],
} as const;

let table: Record<string, readonly string[]> | null = null;

function moduleFiles(): Record<string, readonly string[]> {
  if (table) return table;
  table = {};
  const text = document.getElementById('module-files')?.textContent;
  if (text) {
    try {
      table = JSON.parse(text) as Record<string, readonly string[]>;
    } catch {
      console.warn('prefetch: the module table is unreadable');
    }
  }
  return table;
}

const requested = new Set<string>();

function alreadyThere(href: string): boolean {
  for (const el of document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>(
    'script[src], link[href]',
  )) {
    const url = el instanceof HTMLScriptElement ? el.src : el.href;
    if (url === href) return true;
  }
  return false;
}

/** Fetches the files of `modules` at low priority; nothing of them runs until they are imported. */
export function prefetchModules(modules: readonly string[]): void {
  const files = moduleFiles();
  for (const id of modules) {
    for (const file of files[id] ?? []) {
      const href = new URL(`${import.meta.env.BASE_URL}${file}`, document.baseURI).href;
      if (requested.has(href) || alreadyThere(href)) continue;
      requested.add(href);
      const link = document.createElement('link');
      // modulepreload fetches and compiles a module but does not run it.
      link.rel = file.endsWith('.css') ? 'prefetch' : 'modulepreload';
      link.href = href;
      link.fetchPriority = 'low';
      document.head.appendChild(link);
    }
  }
}

/**
 * Runs `work` once `img` is drawn: after it has loaded, the next frame has been painted and the
 * page has a moment to spare.
 */
export function afterImageDrawn(img: HTMLImageElement, work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  const drawn = () => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
      else setTimeout(run, 0);
    });
  };
  const onDone = () => drawn();
  if (img.complete) drawn();
  else {
    img.addEventListener('load', onDone, { once: true });
    // A missing image still lets the next page's code come ahead.
    img.addEventListener('error', onDone, { once: true });
  }
  return () => {
    cancelled = true;
    img.removeEventListener('load', onDone);
    img.removeEventListener('error', onDone);
  };
}
