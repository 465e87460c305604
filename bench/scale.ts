// The catalogue at scale: a shop of 5 000 products paged to its end by scrolling, at 4x CPU.
import type { CDPSession, Page } from 'playwright-core';
import { API, apiLogIn } from '../e2e/support/session';
import type { StandIn } from '../e2e/support/standin';

export const BULK_PRODUCTS = 5000;
const PAGE_SIZE = 125;
export const BULK_PAGES = BULK_PRODUCTS / PAGE_SIZE;

export interface ScaleResult {
  /** Product-list requests for each page number, most for any page. */
  requestsPerPage: number;
  /** Product-list requests in flight at once, most seen. */
  inFlight: number;
  /** Pages the catalogue asked for. */
  pagesAsked: number;
  /** The longest task while scrolling, 0 when none passed 50 ms. */
  longestTask: number;
  longTasks: number;
  /** Each long task over 50 ms and the page being brought in when it began (past the last: the end). */
  longTaskPages: { duration: number; page: number }[];
  /**
   * The page being brought in when the guest cart's engine began to start (its script fetched): 0
   * before scrolling, null when it did not start.
   */
  enginePage: number | null;
  heapAfter2: number;
  heapAfterAll: number;
}

interface ScrollWindow {
  __longTasks: { start: number; duration: number }[];
  __scrollStart: number;
  __pageTimes: number[];
  __scale: ScaleSteps;
}

/**
 * The steps of the scroll, put in the page once and then called by the same short expression for
 * every page: a function handed to the page for each call (an evaluate, a wait for a function or a
 * text) leaves code of the bench's own in the page's heap, which grew with the pages and was
 * counted as the catalogue's.
 */
interface ScaleSteps {
  /**
   * Scrolls the product area to its end in a few frames, each a flick of a quarter of what is left, so
   * the rows on the way are drawn.
   */
  toEnd(): Promise<void>;
  /** Waits, frame by frame, for the tail's spinner to go, then notes the time of the page's arrival. */
  settled(): Promise<void>;
  /** Waits, frame by frame, for the tile of the last product (its name given when put in the page). */
  shown(): Promise<void>;
}

function installSteps(last: string): void {
  const w = window as unknown as ScrollWindow;
  const area = () =>
    document.querySelector<HTMLElement>('.stack-page:not(.stack-page-hidden) [data-testid="product-area"]');
  const until = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => (done() ? resolve() : requestAnimationFrame(check));
      check();
    });
  w.__scale = {
    toEnd: () =>
      new Promise<void>((resolve, reject) => {
        const element = area();
        if (!element) return reject(new Error('no product area'));
        const step = () => {
          const left = element.scrollHeight - element.clientHeight - element.scrollTop;
          if (left <= 1) return resolve();
          element.scrollBy(0, Math.max(element.clientHeight, Math.ceil(left / 4)));
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    settled: () =>
      until(() => !document.querySelector('[data-testid="more-loading"]')).then(() => {
        w.__pageTimes.push(performance.now());
      }),
    shown: () =>
      until(() =>
        [...(area()?.querySelectorAll('.item') ?? [])].some((item) => item.textContent?.includes(last)),
      ),
  };
}

/** Runs one of the steps put in the page, with a time limit on the node side. */
async function step(page: Page, name: keyof ScaleSteps): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`scale: ${name} took over 30 s`)), 30_000);
  });
  const run = page.evaluate(`window.__scale.${name}()`);
  // A step still running when its time is up fails when the page closes: that is no news.
  run.catch(() => undefined);
  try {
    await Promise.race([run, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function heap(client: CDPSession): Promise<number> {
  await client.send('HeapProfiler.collectGarbage');
  return ((await client.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

export async function catalogueScale(page: Page, appUrl: string, standIn: StandIn): Promise<ScaleResult> {
  await standIn.control('catalogue/bulk-shop', { body: { products: BULK_PRODUCTS, pageSize: PAGE_SIZE } });
  await page.goto(appUrl);
  await page.locator('[data-screen="InfoScreen"]').getByRole('button', { name: 'Continue' }).waitFor();
  await apiLogIn(page, standIn);
  // A user comes to a shop through the shell, whose code the start page runs ahead in idle moments.
  // The bench goes from the start page straight to the shop: without this wait that code would
  // still be arriving while the grid is scrolled and be counted as the catalogue's growth.
  await page.waitForFunction(() => performance.getEntriesByName('shell-ahead').length > 0, undefined, {
    timeout: 30_000,
  });

  const asked = new Map<string, number>();
  let inFlight = 0;
  let most = 0;
  const isList = (url: string) => url.includes(`/${API}product-list`) && url.includes('shop_id=90');
  page.on('request', (request) => {
    if (!isList(request.url())) return;
    const pageNo = new URL(request.url()).searchParams.get('page') ?? '?';
    asked.set(pageNo, (asked.get(pageNo) ?? 0) + 1);
    inFlight += 1;
    most = Math.max(most, inFlight);
  });
  const done = (request: { url(): string }) => {
    if (isList(request.url())) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  await page.evaluate(() => {
    const nav = (window as unknown as { __kinvora: { navigator: { push(r: string, a: unknown): void } } })
      .__kinvora.navigator;
    nav.push('/StorePage', { shopId: '90', categoryId: '1' });
  });
  const top = page.locator('.stack-page:not(.stack-page-hidden)');
  const area = top.getByTestId('product-area');
  await area.locator('.item').first().waitFor({ timeout: 30_000 });
  // The opening itself asks for the first page more than once (the main category, then after the
  // empty best sellers): only the pages that scrolling brings are counted.
  await page.waitForFunction(() => !document.querySelector('[data-testid="more-loading"]'));
  asked.clear();

  const client = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const w = window as unknown as ScrollWindow;
    w.__longTasks = [];
    w.__pageTimes = [];
    w.__scrollStart = performance.now();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  });
  await page.evaluate(installSteps, `Bazaar item ${BULK_PRODUCTS}`);
  let heapAfter2 = 0;
  for (let pageNo = 2; pageNo <= BULK_PAGES; pageNo++) {
    const want = String(pageNo);
    const arrives = page.waitForResponse(
      (r) => isList(r.url()) && new URL(r.url()).searchParams.get('page') === want,
      { timeout: 30_000 },
    );
    await step(page, 'toEnd');
    await arrives;
    await step(page, 'settled');
    if (pageNo === 2) heapAfter2 = await heap(client);
  }
  await step(page, 'toEnd');
  await step(page, 'shown');
  const heapAfterAll = await heap(client);
  const { tasks, pageTimes, scrollStart, engineAt } = await page.evaluate(() => {
    const w = window as unknown as ScrollWindow;
    // The engine's script is fetched as it begins to start.
    const engine = performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname.includes('/jeep-sqlite'));
    return {
      tasks: w.__longTasks,
      pageTimes: w.__pageTimes,
      scrollStart: w.__scrollStart,
      engineAt: engine?.startTime ?? null,
    };
  });
  // The times noted are the arrivals of pages 2, 3 ...: before the first, page 2 is being brought in.
  const pageAt = (time: number) => 2 + pageTimes.filter((t) => t <= time).length;
  const over = tasks.filter((t) => t.duration > 50);
  // A last look at the end may already ask for the empty page after the last one.
  const paged = [...asked].filter(([pageNo]) => Number(pageNo) >= 2 && Number(pageNo) <= BULK_PAGES);
  return {
    requestsPerPage: Math.max(...paged.map(([, count]) => count)),
    inFlight: most,
    pagesAsked: paged.length,
    longestTask: over.length ? Math.max(...over.map((t) => t.duration)) : 0,
    longTasks: over.length,
    longTaskPages: over.map((t) => ({ duration: t.duration, page: pageAt(t.start) })),
    enginePage: engineAt === null ? null : engineAt < scrollStart ? 0 : pageAt(engineAt),
    heapAfter2,
    heapAfterAll,
  };
}
