// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleSlices, lazyModules, NEXT_MODULES, prefetchModules } from './prefetch';

describe('fetching the next pages ahead', () => {
  it.each(Object.entries(NEXT_MODULES))('names modules that exist (%s)', (_page, modules) => {
    for (const id of typeof modules === 'string' ? [modules] : modules)
      expect(existsSync(join(process.cwd(), id)), id).toBe(true);
  });

  it('adds low-priority preloads for files not yet in the page, once each', () => {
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
    expect(lazyModules('src/screen/shell/HomeScreen.tsx', 2)).toEqual([
      'src/tabs.tsx',
      'src/Cart.tsx',
      'src/TopUp.tsx',
    ]);
  });
});

describe('running code ahead in idle slices', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs each step in an idle moment of its own, after the one before settled; a failure ends the run', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const ran: string[] = [];
    let settle!: () => void;
    const run = inIdleSlices([
      () => new Promise<void>((resolve) => (settle = () => (ran.push('a'), resolve()))),
      () => ran.push('b'),
      () => Promise.reject(new Error('offline')),
      () => ran.push('never'),
    ]);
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
    await expect(run).resolves.toBeUndefined();
    expect(ran).toEqual(['a', 'b']);
    expect(idle).toHaveLength(0);
  });
});
