// The app's performance record: the production build in Chromium with 4x CPU throttling against the
// stand-in service, several runs, the median of each figure against its budget. One line per figure;
// the exit code is 1 when a figure is over budget. Timings are noisy on a shared machine, so this is
// not part of `npm test`.
//
//   npm run bench                 build, then BENCH_RUNS (default 5) runs
//   BENCH_DIST=dir npm run bench  measure an existing build in `dir` instead of building
//   BENCH_PARTS=start,road,scale  only these parts: first start, main road, catalogue at scale
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveStatic } from '../e2e/support/static';
import { startStandIn, type StandIn } from '../e2e/support/standin';
import { ROAD_CHANGES, roadRun, type RoadChange, type RoadTimes } from './road';
import { BULK_PAGES, BULK_PRODUCTS, catalogueScale, type ScaleResult } from './scale';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PARTS = new Set((process.env.BENCH_PARTS ?? 'start,road,scale').split(','));
const CPU_SLOWDOWN = 4;
const root = join(import.meta.dirname, '..');
const dist = process.env.BENCH_DIST ? resolve(root, process.env.BENCH_DIST) : join(root, 'dist');

// Slow 4G as a Lighthouse mobile run applies it in the browser.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};

interface Figure {
  name: string;
  unit: 'ms' | 'kB' | '';
  budget: number;
  values: number[];
}

const figures: Record<
  'fcp' | 'lcp' | 'cls' | 'jsBeforeLcp' | 'jsFirstStart' | 'continueToTabBar' | 'shellToTab',
  Figure
> = {
  fcp: { name: 'first contentful paint, cold start', unit: 'ms', budget: 500, values: [] },
  lcp: { name: 'largest contentful paint, cold start on slow 4G', unit: 'ms', budget: 2500, values: [] },
  cls: { name: 'layout shift, cold start on slow 4G', unit: '', budget: 0.02, values: [] },
  jsBeforeLcp: { name: 'JavaScript before the largest paint (gzipped)', unit: 'kB', budget: 120, values: [] },
  jsFirstStart: {
    name: 'JavaScript of the first start: splash, onboarding, shell, first tab (gzipped)',
    unit: 'kB',
    budget: 450,
    values: [],
  },
  continueToTabBar: { name: 'Continue to the tab bar drawn', unit: 'ms', budget: 300, values: [] },
  shellToTab: { name: 'shell drawn to a tab tap shown', unit: 'ms', budget: 200, values: [] },
};

const roadTimes = Object.fromEntries(Object.keys(ROAD_CHANGES).map((k) => [k, []])) as unknown as RoadTimes;
const roadBudget = (change: RoadChange) => (change === 'loginToCart' ? 400 : 100);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const gzipCache = new Map<string, number>();
function gzippedKb(paths: Iterable<string>): number {
  let bytes = 0;
  for (const path of new Set(paths)) {
    const file = join(dist, path);
    if (!existsSync(file)) continue;
    let size = gzipCache.get(file);
    if (size === undefined) {
      size = gzipSync(readFileSync(file)).length;
      gzipCache.set(file, size);
    }
    bytes += size;
  }
  return bytes / 1024;
}

/** In the page before anything runs: paint, layout-shift and frame stamps the bench reads later. */
function instrument(): void {
  const w = window as unknown as { __bench: Record<string, number> };
  const bench: Record<string, number> = { lcp: 0, cls: 0 };
  w.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      if (!entry.hadRecentInput) bench.cls = (bench.cls ?? 0) + entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  // The first frame painted after `selector` appears, stamped under `key`: seen in a frame's
  // callback, stamped by a message that runs once that frame is painted.
  const stamp = (selector: string, key: string) => {
    const check = () => {
      if (bench[key] !== undefined) return;
      const el = document.querySelector(selector);
      if (el && el.getBoundingClientRect().height > 0) {
        const painted = new MessageChannel();
        painted.port1.onmessage = () => {
          bench[key] ??= performance.now();
        };
        painted.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  (w as unknown as { __stamp: typeof stamp }).__stamp = stamp;
  stamp('.stack-page:not(.stack-page-hidden) .shell-bar', 'tabBar');
  // The moment of a tap, as the page receives it.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('button') && bench.click === undefined) bench.click = event.timeStamp;
    },
    { capture: true },
  );
}

type Stamps = Record<string, number | undefined>;
const stamps = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Stamps }).__bench);

async function freshPage(
  browser: Browser,
  serviceUrl: string,
  network: boolean,
  hooks = false,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(
    ([url, withHooks]) => {
      (window as unknown as { __KINVORA_SETTINGS__: Record<string, string> }).__KINVORA_SETTINGS__ = {
        VITE_SERVICE_BASE_URL: url,
        ...(withHooks ? { VITE_E2E_HOOKS: '1' } : {}),
      };
    },
    [serviceUrl, hooks] as const,
  );
  // tsx names functions through a helper that the page lacks; functions handed to the page need it.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return page;
}

const scriptsLoaded = (page: Page, before = Number.POSITIVE_INFINITY) =>
  page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < limit)
        .map((e) => new URL(e.name).pathname),
    before,
  );

/** A first start on slow 4G: the largest paint, layout shift and the JavaScript before it. */
async function loadOnSlowNetwork(browser: Browser, serviceUrl: string, appUrl: string): Promise<void> {
  const page = await freshPage(browser, serviceUrl, true);
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page
      .locator('[data-screen="InfoScreen"] img')
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('[data-screen="InfoScreen"] img');
        return img?.complete === true;
      },
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(1000);
    const s = await stamps(page);
    figures.lcp.values.push(s.lcp ?? 0);
    figures.cls.values.push(s.cls ?? 0);
    // Script requests started before the largest paint (its file sizes, gzipped).
    figures.jsBeforeLcp.values.push(gzippedKb(await scriptsLoaded(page, s.lcp ?? 0)));
  } finally {
    await page.context().close();
  }
}

/** Resolves once the page has had several idle moments in a row with time to spare. */
const untilIdle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const check = (deadline: IdleDeadline) => {
          quiet = deadline.timeRemaining() >= 10 ? quiet + 1 : 0;
          if (quiet >= 5) resolve();
          else requestIdleCallback(check);
        };
        requestIdleCallback(check);
      }),
  );

/** A first start without network throttling, through Continue to the shell and one tab tap. */
async function firstStart(browser: Browser, serviceUrl: string, appUrl: string): Promise<void> {
  const page = await freshPage(browser, serviceUrl, false);
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    );
    figures.fcp.values.push(fcp);

    const onboarding = page.locator('[data-screen="InfoScreen"]');
    await onboarding.getByRole('button', { name: 'Continue' }).waitFor();
    // Give the page the time a person takes to read it: what it fetches and runs ahead is done.
    await page.waitForFunction(() => performance.getEntriesByName('shell-ahead').length > 0);
    await untilIdle(page);
    await onboarding.getByRole('button', { name: 'Continue' }).click();
    await page.waitForFunction(() => (window as unknown as { __bench: Stamps }).__bench.tabBar !== undefined);
    const s = await stamps(page);
    figures.continueToTabBar.values.push((s.tabBar ?? 0) - (s.click ?? 0));

    // The first tap on another tab, as soon as the shell is drawn.
    const shown = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const shell = [...document.querySelectorAll('.stack-page:not(.stack-page-hidden)')].pop()!;
          const body = shell.querySelector('.shell-body')!;
          const before = body.firstElementChild;
          const start = performance.now();
          shell.querySelector<HTMLButtonElement>('[data-testid="shell-tab-1"]')!.click();
          const check = () => {
            const now = body.firstElementChild;
            if (now && now !== before && now.getBoundingClientRect().height > 0) {
              const painted = new MessageChannel();
              painted.port1.onmessage = () => resolve(performance.now() - start);
              painted.port2.postMessage(null);
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    figures.shellToTab.values.push(shown);
    // The guest cart's engine starts a little after the first tap; it belongs to the first start.
    await page.waitForFunction(() => customElements.get('jeep-sqlite') !== undefined, undefined, {
      timeout: 15_000,
    });
    await page.waitForLoadState('networkidle');
    figures.jsFirstStart.values.push(gzippedKb(await scriptsLoaded(page)));
  } finally {
    await page.context().close();
  }
}

/** Runs `work` in a page of its own against a reset stand-in, with the app's journey hooks. */
async function inHookedPage<T>(
  browser: Browser,
  standIn: StandIn,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  await standIn.reset();
  const page = await freshPage(browser, standIn.url, false, true);
  try {
    return await work(page);
  } finally {
    await page.context().close();
    await standIn.reset();
  }
}

const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');

async function main(): Promise<number> {
  console.log(`bench: load average at start ${load()}`);
  if (!process.env.BENCH_DIST) {
    execSync('node scripts/copy-assets.mjs && npx vite build --logLevel warn', {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('bench: no Chromium found (set CHROMIUM_PATH)');
    return 1;
  }
  const standIn = await startStandIn();
  const app = await serveStatic(dist, { gzip: true });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  let scaled: ScaleResult | null = null;
  try {
    for (let run = 0; run < RUNS; run++) {
      if (PARTS.has('start')) {
        await firstStart(browser, standIn.url, app.url);
        await loadOnSlowNetwork(browser, standIn.url, app.url);
      }
      if (PARTS.has('road'))
        await inHookedPage(browser, standIn, (page) => roadRun(page, app.url, roadTimes));
    }
    if (PARTS.has('scale'))
      scaled = await inHookedPage(browser, standIn, (page) => catalogueScale(page, app.url, standIn));
  } finally {
    await browser.close();
    await app.close();
    await standIn.close();
  }
  console.log(`bench: production build, Chromium, ${CPU_SLOWDOWN}x CPU, median of ${RUNS} runs`);
  let over = 0;
  const report = (line: string, ok: boolean) => {
    if (!ok) over += 1;
    console.log(`${line} ${ok ? 'ok' : 'OVER BUDGET'}`);
  };
  for (const figure of Object.values(figures) as Figure[]) {
    if (figure.values.length === 0) continue;
    const value = median(figure.values);
    const shown =
      figure.unit === '' ? value.toFixed(3) : figure.unit === 'kB' ? value.toFixed(1) : value.toFixed(0);
    const unit = figure.unit === '' ? '' : ` ${figure.unit}`;
    report(`${figure.name}: ${shown}${unit} (budget ${figure.budget}${unit})`, value <= figure.budget);
  }
  if (PARTS.has('road')) {
    console.log(`page changes of the main road, code loaded, tap to the next page drawn (median, worst):`);
    for (const change of Object.keys(ROAD_CHANGES) as RoadChange[]) {
      const values = roadTimes[change];
      const budget = roadBudget(change);
      const value = median(values);
      report(
        `  ${ROAD_CHANGES[change]}: ${value.toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms of ${values.length} (budget ${budget} ms)`,
        value <= budget,
      );
    }
  }
  if (scaled) {
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    const growth = scaled.heapAfterAll / scaled.heapAfter2 - 1;
    console.log(`catalogue of ${BULK_PRODUCTS} products paged to the end, ${CPU_SLOWDOWN}x CPU:`);
    report(
      `  requests per page: ${scaled.requestsPerPage} for each of ${scaled.pagesAsked} pages (budget 1)`,
      scaled.requestsPerPage === 1 && scaled.pagesAsked === BULK_PAGES - 1,
    );
    report(`  requests in flight at once: ${scaled.inFlight} (budget 1)`, scaled.inFlight === 1);
    report(
      `  long tasks over 50 ms while scrolling: ${scaled.longTasks}${scaled.longTasks ? `, longest ${scaled.longestTask.toFixed(0)} ms` : ''} (budget 0)`,
      scaled.longTasks === 0,
    );
    if (scaled.longTasks)
      console.log(
        `    at pages ${scaled.longTaskPages.map((t) => `${t.page}: ${t.duration.toFixed(0)} ms`).join(', ')}`,
      );
    console.log(
      `    guest-cart engine started ${scaled.enginePage === null ? 'not at all' : scaled.enginePage === 0 ? 'before scrolling' : `while page ${scaled.enginePage} was brought in`}`,
    );
    report(
      `  JS heap after 2 pages ${mb(scaled.heapAfter2)} MB, after ${BULK_PAGES} pages ${mb(scaled.heapAfterAll)} MB: ${(growth * 100).toFixed(1)}%, ${((scaled.heapAfterAll - scaled.heapAfter2) / 1024).toFixed(0)} kB (budget 20%)`,
      growth <= 0.2,
    );
  }
  console.log(`bench: load average at end ${load()}`);
  const clientBench = join(root, 'bench', 'client-overhead.ts');
  if (existsSync(clientBench)) execSync(`npx tsx ${clientBench}`, { cwd: root, stdio: 'inherit' });
  return over === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.log('bench failed:', e);
    process.exit(1);
  },
);
