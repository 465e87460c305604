/*
 * Checks that changing pages never leaves the screen blank, and that a page whose code cannot be
 * loaded can be recovered. Samplers are injected before the app starts and judge the page on every
 * animation frame, keeping their results on window for the test to read afterwards. They must be
 * installed before openApp, or the first frames are missed. A film of the screen is matched to the
 * sampler's clock to save a picture of the shell's first frame.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, pushPage, test } from './support/fixtures';

const top = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)');
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/shots/${name}.png` });

/**
 * Records, on every animation frame from the first page on, whether the stack shows a page with
 * something drawn in it. `__frames.blank` counts the frames that did not.
 */
async function sampleFrames(page: Page): Promise<void> {
  // Runs again on each load of the page, so a reload starts with fresh counters and the figures
  // read after it belong to the restart alone.
  await page.addInitScript(() => {
    const state = { frames: 0, blank: 0, started: false, blankAt: [] as string[] };
    (window as unknown as { __frames: typeof state }).__frames = state;
    // Computed opacity is not inherited: a child inside a fully transparent parent still reports
    // 1. The walk up the ancestors is what finds such hidden content.
    const opaque = (el: Element | null): boolean => {
      for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
      return true;
    };
    const drawn = (): boolean => {
      // With several pages not hidden, the last in document order is taken as the one on top. No
      // page at all, or one without size, counts as blank.
      const pages = document.querySelectorAll('.stack-page:not(.stack-page-hidden)');
      const topPage = pages[pages.length - 1];
      if (!topPage) return false;
      const box = topPage.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (const el of topPage.querySelectorAll('img, p, button, span, h1, ion-title')) {
        const b = el.getBoundingClientRect();
        if (b.width > 0 && b.height > 0 && getComputedStyle(el).visibility !== 'hidden' && opaque(el))
          return true;
      }
      return false;
    };
    const tick = () => {
      const ok = drawn();
      // Counting starts with the first drawn frame and never stops again. Frames from before the
      // app has shown anything are therefore not held against it.
      if (ok) state.started = true;
      if (state.started) {
        state.frames += 1;
        if (!ok) {
          state.blank += 1;
          const pages = document.querySelectorAll('.stack-page');
          // Notes the routes of all pages in the stack, hidden ones included, joined by commas, so
          // a failing test shows which page change left the gap.
          state.blankAt.push([...pages].map((p) => p.getAttribute('data-route')).join(','));
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const frames = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __frames: { frames: number; blank: number; blankAt: string[] } }).__frames,
  );

test('from the splash to the shell, and on a restart, every frame shows a page', async ({ page, appUrl }) => {
  await sampleFrames(page);
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).locator('.shell-bar')).toBeVisible();
  const first = await frames(page);
  // Guards the check after it: if the sampler had not run, the list of blank frames would be empty
  // as well and the test would pass without proof.
  expect(first.frames).toBeGreaterThan(10);
  expect(first.blankAt).toEqual([]);

  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(top(page).locator('.shell-bar')).toBeVisible();
  const restart = await frames(page);
  expect(restart.frames).toBeGreaterThan(10);
  expect(restart.blankAt).toEqual([]);
});

test('a page whose code fails to load shows the retry page; Retry opens it, Back still works', async ({
  page,
  appUrl,
  allowFailedResource,
}) => {
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).locator('.shell-bar')).toBeVisible();

  // The page's script file is named Handburger while its route is /Hamburger; the patterns here
  // follow the file name.
  allowFailedResource('/assets/Handburger-');
  let faulted = 0;
  // Must be in place before the page is pushed, since its code is fetched only then. The counter
  // proves later that the retry page came from this 503.
  await page.route('**/assets/Handburger-*.js', async (route) => {
    faulted += 1;
    await route.fulfill({ status: 503, body: 'down' });
  });
  await pushPage(page, '/Hamburger');
  const failed = top(page).getByTestId('page-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('Something went wrong!');
  await expect(failed).toContainText('Check your internet connection');
  await shot(page, 'page-failed-en');
  expect(faulted).toBeGreaterThan(0);

  // The block is lifted before Retry is pressed, so the new attempt reaches the real file.
  await page.unroute('**/assets/Handburger-*.js');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).locator('[data-screen="Handburger"]')).toBeVisible();

  // Sends the document event for the back button directly. Landing on the home page after one
  // press shows that the failed attempt left no extra page in the stack.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(top(page).locator('.shell-bar')).toBeVisible();
});

/**
 * The frame count and the list of bodies grow together, so bodies always has as many entries as
 * frames. The first time stays null until the tab bar has been seen.
 */
interface ShellFrames {
  /** Frames with the shell's tab bar on top, from the first one. */
  frames: number;
  /** What the body under the tab bar showed in each of them. */
  bodies: ('content' | 'loading' | 'empty')[];
  /** When the first of them was painted (page clock, ms since the page's start). */
  firstAt: number | null;
}

/**
 * Records, on every animation frame, what the body under the shell's tab bar shows once the tab bar
 * is on top: the tab body's own elements, the tab's loading spinner, or nothing drawn at all.
 */
async function sampleShellFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: ShellFrames = { frames: 0, bodies: [], firstAt: null };
    (window as unknown as { __shellFrames: ShellFrames }).__shellFrames = log;
    const shown = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const tick = (now: number) => {
      const pages = document.querySelectorAll('.stack-page:not(.stack-page-hidden)');
      const topPage = pages[pages.length - 1];
      const bar = topPage?.querySelector('.shell-bar');
      const body = topPage?.querySelector('.shell-body');
      // Frames without a visible tab bar are skipped, so the first entry in bodies is what
      // appeared together with the bar.
      if (bar && body && shown(bar)) {
        log.frames += 1;
        // Assigned only while still null, so later frames do not overwrite the first time.
        log.firstAt ??= now;
        // Something drawn: an element of the body with a size and nothing of its own inside.
        const drawn = [...body.querySelectorAll('*')].filter((el) => el.childElementCount === 0 && shown(el));
        // Counts as loading only if all drawn elements lie inside the spinner; one element outside
        // it makes the frame content. The length check is needed because every() is true for an
        // empty list.
        const loading = drawn.length > 0 && drawn.every((el) => el.closest('[data-testid="tab-loading"]'));
        log.bodies.push(drawn.length === 0 ? 'empty' : loading ? 'loading' : 'content');
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const shellFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shellFrames: ShellFrames }).__shellFrames);

/**
 * Films the page while `act` runs and saves, into the shots, the first film frame painted at or
 * after the page-clock moment that `at` gives once `act` is done.
 */
async function filmFirstShellFrame(page: Page, name: string, act: () => Promise<void>): Promise<void> {
  // Uses the browser's DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const film: { at: number; data: string }[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    film.push({ at: frame.metadata.timestamp ?? 0, data: frame.data });
    // Each film frame has to be acknowledged, or the browser stops sending more. A failed
    // acknowledgement, for example once the session has closed, is ignored.
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 390, maxHeight: 844, everyNthFrame: 1 });
  await act();
  // Film times are seconds since the epoch, while firstAt is milliseconds since the page started,
  // so the page's start is added to bring them together. With a start of 1,000,000 ms and firstAt
  // 250, the first film frame at 1,000.249 s or later is taken; the 1 ms allows for rounding.
  const origin = await page.evaluate(() => performance.timeOrigin);
  const { firstAt } = await shellFrames(page);
  expect(firstAt).not.toBeNull();
  const firstShellFrame = () => film.find((f) => f.at * 1000 >= origin + firstAt! - 1);
  // Film frames come on their own time, and a still page (a spinner yet to move) sends no more.
  await expect.poll(() => firstShellFrame() !== undefined).toBe(true);
  await cdp.send('Page.stopScreencast');
  const first = firstShellFrame();
  expect(first, 'a film frame of the first shell frame').toBeDefined();
  // Creates the folder when needed, because the file is written directly here and not through
  // Playwright's screenshot call.
  mkdirSync('e2e/artifacts/shots', { recursive: true });
  writeFileSync(`e2e/artifacts/shots/${name}.png`, Buffer.from(first!.data, 'base64'));
}

test("from onboarding's Continue to the home tab's content, the body under the tab bar is never empty", async ({
  page,
  appUrl,
}) => {
  await sampleShellFrames(page);
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  // The action waits for the tab's real content, so the sampler has recorded the whole way from
  // the button to the finished tab when the log is read.
  await filmFirstShellFrame(page, 'shell-first-frame', async () => {
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await expect(top(page).getByTestId('location-row')).toBeVisible();
  });
  const log = await shellFrames(page);
  expect(log.frames).toBeGreaterThan(0);
  expect(log.bodies.filter((b) => b === 'empty')).toEqual([]);
  expect(log.bodies.at(-1)).toBe('content');
});

test("with the home tab's code held back, the shell's first frame shows the tab's spinner, then its content", async ({
  page,
  appUrl,
}) => {
  await sampleShellFrames(page);
  let release!: () => void;
  // The promise's callback runs at once, so release is set before anything uses it. Requests for
  // the tab's code wait on this promise; after release() later ones pass straight through.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/Home-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await openApp(page, appUrl);
  await expect(top(page)).toHaveAttribute('data-route', '/InfoScreen');
  await filmFirstShellFrame(page, 'shell-first-frame-tab-loading', async () => {
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await expect(top(page).getByTestId('tab-loading')).toBeVisible();
  });
  // Let go only after the spinner has been seen and filmed; any earlier and the content could
  // arrive before the spinner is recorded.
  release();
  await expect(top(page).getByTestId('location-row')).toBeVisible();
  const log = await shellFrames(page);
  expect(log.bodies[0]).toBe('loading');
  expect(log.bodies.filter((b) => b === 'empty')).toEqual([]);
  expect(log.bodies.at(-1)).toBe('content');
});
