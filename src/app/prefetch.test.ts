// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleSlices, lazyModules, NEXT_MODULES, prefetchModules } from './prefetch';

describe('fetching the next pages ahead', () => {
  it.each(Object.entries(NEXT_MODULES))('names modules that exist (%s)', (_page, modules) => {
    // An entry is either one module path or a list of them; a lone string is wrapped first, since
    // looping over it directly would check single characters.
    for (const id of typeof modules === 'string' ? [modules] : modules)
      expect(existsSync(join(process.cwd(), id)), id).toBe(true);
  });

  // Covers the ways a file is left out. assets/index.js is listed under both modules but the page
  // already has it as a script, src/screen/Unknown.tsx has no row in the table and adds nothing,
  // and the second call finds its files already requested. Stylesheets get prefetch because
  // modulepreload is for scripts.
  it('adds low-priority preloads for files not yet in the page, once each', async () => {
    document.head.innerHTML = `
      <script type="application/json" id="module-files">${JSON.stringify({
        files: {
          'src/screen/shell/HomeScreen.tsx': ['assets/Home.js', 'assets/index.js', 'assets/Home.css'],
          'src/app/ionic.ts': ['assets/ionic.js', 'assets/index.js'],
        },
        lazy: {
          'src/screen/shell/HomeScreen.tsx': ['src/tabs.tsx'],
          'src/tabs.tsx': ['src/Cart.tsx', 'src/TopUp.tsx'],
          'src/Cart.tsx': ['src/Checkout.tsx'],
        },
      })}</script>
      <script type="module" src="/assets/index.js"></script>`;
    prefetchModules(['src/screen/shell/HomeScreen.tsx', 'src/app/ionic.ts', 'src/screen/Unknown.tsx']);
    prefetchModules(['src/screen/shell/HomeScreen.tsx']);
    // jsdom has no requestIdleCallback, so the links are added from a zero timeout queued before
    // this one. That path passes no deadline, and three links stay under the limit of six, so one
    // turn adds them all.
    await new Promise((r) => setTimeout(r, 0));
    const links = [...document.head.querySelectorAll('link')].map((l) => [
      new URL(l.href).pathname,
      l.rel,
      l.fetchPriority,
    ]);
    expect(links).toEqual([
      ['/assets/Home.js', 'modulepreload', 'low'],
      ['/assets/Home.css', 'prefetch', 'low'],
      ['/assets/ionic.js', 'modulepreload', 'low'],
    ]);
    // Depth 2 takes src/tabs.tsx at the first level, then the two modules it loads;
    // src/Checkout.tsx would be a third level and stays out.
    expect(lazyModules('src/screen/shell/HomeScreen.tsx', 2)).toEqual([
      'src/tabs.tsx',
      'src/Cart.tsx',
      'src/TopUp.tsx',
    ]);
  });
});

describe('adding preload links', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('adds a few per idle moment, in the order asked for, so no moment is long', async () => {
    const idle: ((deadline: IdleDeadline) => void)[] = [];
    // The stub only collects the callbacks, so the test decides when an idle moment comes and how
    // much time it has left.
    vi.stubGlobal('requestIdleCallback', (work: (deadline: IdleDeadline) => void) => idle.push(work));
    const files = Array.from({ length: 14 }, (_, i) => `assets/part${i}.js`);
    document.head.innerHTML = `<script type="application/json" id="module-files">${JSON.stringify({
      files: { 'src/Big.tsx': files },
      lazy: {},
    })}</script>`;
    // The module keeps the parsed table and the requested addresses between calls. Without a fresh
    // copy, the table read by the earlier test would still be in use and src/Big.tsx would have no
    // files.
    vi.resetModules();
    const fresh = await import('./prefetch');
    fresh.prefetchModules(['src/Big.tsx']);
    const added = () => [...document.head.querySelectorAll('link')].map((l) => new URL(l.href).pathname);
    expect(added()).toEqual([]);
    // A short moment adds one link; a long one adds a few, never all.
    idle.shift()!({ didTimeout: false, timeRemaining: () => 2 });
    expect(added()).toEqual(['/assets/part0.js']);
    // With 40 ms left the time check never stops the loop, so the limit of six does: the page goes
    // from 1 link to 7 of the 14.
    idle.shift()!({ didTimeout: false, timeRemaining: () => 40 });
    expect(added().length).toBeGreaterThan(1);
    expect(added().length).toBeLessThan(files.length);
    // A slice that leaves links waiting asks for the next one, so the queue empties only when the
    // links do: 1, 6, 6 and then 1. The time check comes before a link is taken off the list, so a
    // short slice loses none and the order holds.
    while (idle.length > 0) idle.shift()!({ didTimeout: false, timeRemaining: () => 40 });
    expect(added()).toEqual(files.map((f) => `/${f}`));
  });
});

describe('running code ahead in idle slices', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs each step in an idle moment of its own, after the one before settled; a failure ends the run', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const ran: string[] = [];
    let settle!: () => void;
    // The first step hands its resolver out through settle, which keeps it pending until the test
    // ends it.
    const run = inIdleSlices([
      () => new Promise<void>((resolve) => (settle = () => (ran.push('a'), resolve()))),
      () => ran.push('b'),
      () => Promise.reject(new Error('offline')),
      () => ran.push('never'),
    ]);
    // The first wait lets the chain of promises reach its request for an idle moment, which
    // happens in a microtask; the timeout afterwards lets the step's result travel down the chain
    // before anything is checked.
    const nextIdle = async () => {
      await Promise.resolve();
      idle.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    };
    await nextIdle();
    // The first step is still at work: the second waits for it.
    expect(idle).toHaveLength(0);
    settle();
    await new Promise((r) => setTimeout(r, 0));
    expect(idle).toHaveLength(1);
    await nextIdle();
    await nextIdle();
    // The rejection from the third step is swallowed at the end of the chain, so callers see an
    // ordinary finish.
    await expect(run).resolves.toBeUndefined();
    expect(ran).toEqual(['a', 'b']);
    // The step after the failure did not even ask for an idle moment, as a rejected chain skips
    // the remaining links.
    expect(idle).toHaveLength(0);
  });
});
