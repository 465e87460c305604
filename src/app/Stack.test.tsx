// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../platform/web/stackNavigator';
import { forgetPages, loadPage, pageLoad, preparePage } from './pages';
import type { PageProps } from './routeArgs';
import type { PageEntry } from './routes';
import { Stack } from './Stack';

/**
 * Vitest moves vi.mock above the imports, so the map its factory refers to is made in vi.hoisted
 * and exists before the mocked module is first loaded.
 */
const table = vi.hoisted(() => new Map<string, PageEntry>());
// Stack looks its pages up through this map, so setting an entry is all a test needs to add a
// route. An unset route gives undefined, for which StackPage draws nothing.
vi.mock('./routes', () => ({ findPage: (route: string) => table.get(route) }));

const page =
  (text: string): ComponentType<PageProps> =>
  () => <p>{text}</p>;

/** A page whose code arrives when the test says so, or fails. */
function controlled(screenName: string, text: string) {
  // Each call of load appends its own resolve and reject pair: calls[0] settles the first attempt,
  // calls[1] the one after a retry, and the length tells how often the code was asked for.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const spec: PageEntry = {
    screen: screenName,
    plain: true,
    load: () =>
      new Promise((resolve, reject) => {
        calls.push({ resolve: () => resolve({ default: page(text) }), reject });
      }),
  };
  return { spec, calls };
}

/**
 * The zero timer fires only after the promise callbacks already queued have run, and act applies
 * the resulting React updates, so assertions after a flush see the settled page.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * Covered pages stay in the document, so they are filtered out by class: with B over A this gives
 * just ['page B'].
 */
const shown = () =>
  [...document.querySelectorAll('.stack-page:not(.stack-page-hidden)')].map((el) => el.textContent);

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Loads are looked up by route alone, not per navigator, and the tests reuse '/A' and '/B'.
  // Without this, one test's loaded or failed page would answer for the next.
  forgetPages();
  table.clear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('page changes', () => {
  it('keeps the current page on screen until the next page has its code, for push and replace', async () => {
    table.set('/A', { screen: 'A', plain: true, load: async () => ({ default: page('page A') }) });
    const b = controlled('B', 'page B');
    const c = controlled('C', 'page C');
    table.set('/B', b.spec);
    table.set('/C', c.spec);
    const nav = new StackNavigator((r) => table.has(r), undefined, preparePage);
    render(<Stack navigator={nav} />);
    nav.push('/A');
    await flush();
    expect(shown()).toEqual(['page A']);

    nav.push('/B');
    await flush();
    expect(shown()).toEqual(['page A']);
    // The entry itself is held back, not just its drawing: the stack has no '/B' until the code is
    // there.
    expect(nav.entries.map((e) => e.route)).toEqual(['/A']);
    b.calls[0]!.resolve();
    await flush();
    expect(shown()).toEqual(['page B']);

    nav.replace('/C');
    nav.pop(); // asked after the replace: made after it
    await flush();
    expect(shown()).toEqual(['page B']);
    c.calls[0]!.resolve();
    await flush();
    // The order shows in the result. Replace first turns [/A, /B] into [/A, /C], and the pop
    // leaves [/A]. A pop made first would leave [/A] for the replace to turn into [/C].
    expect(nav.entries.map((e) => e.route)).toEqual(['/A']);
    expect(shown()).toEqual(['page A']);
  });

  // Both rows expect the same routes, because a failed load also completes the change: '/B' goes
  // on the stack and shows the retry page there.
  it.each([
    ['arrives', (b: ReturnType<typeof controlled>) => b.calls[0]!.resolve(), ['/A', '/B']],
    ['fails', (b: ReturnType<typeof controlled>) => b.calls[0]!.reject(new Error('offline')), ['/A', '/B']],
  ])(
    'the current page takes no taps while the next page loads, and takes them again once its code %s',
    async (_name, settle, routes) => {
      table.set('/A', { screen: 'A', plain: true, load: async () => ({ default: page('page A') }) });
      const b = controlled('B', 'page B');
      table.set('/B', b.spec);
      const nav = new StackNavigator((r) => table.has(r), undefined, preparePage);
      render(<Stack navigator={nav} />);
      nav.push('/A');
      await flush();
      const pageA = () => document.querySelector('.stack-page[data-route="/A"]');
      expect(pageA()?.hasAttribute('inert')).toBe(false);

      // A second tap here would push the page twice.
      nav.push('/B');
      await flush();
      expect(pageA()?.hasAttribute('inert')).toBe(true);
      settle(b);
      await flush();
      expect(nav.entries.map((e) => e.route)).toEqual(routes);
      // Looks at every page, not only A: by now A is covered and B is on top, and neither may keep
      // the attribute, or the stack would stay deaf to taps.
      expect(document.querySelectorAll('.stack-page[inert]')).toHaveLength(0);
      expect(nav.changing).toBe(false);
    },
  );

  it('a page whose code fails once shows the retry page; Retry loads it afresh; Back still works', async () => {
    table.set('/A', { screen: 'A', plain: true, load: async () => ({ default: page('page A') }) });
    const b = controlled('Orders', 'page B');
    table.set('/B', b.spec);
    const nav = new StackNavigator((r) => table.has(r), undefined, preparePage);
    render(<Stack navigator={nav} />);
    nav.push('/A');
    nav.push('/B');
    await flush();
    // The message carries an address with a query, so the exact warning expected below also checks
    // that the logged text names the screen and nothing from the error.
    b.calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module: http://x/B.js?token=1'));
    await flush();
    // textContent joins the title, the hint and the button label with no space between them.
    expect(screen.getByTestId('page-failed').textContent).toBe(
      'Something went wrong!Check your internet connectionRetry',
    );
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual([
      'page Orders: code could not be loaded',
    ]);

    fireEvent.click(screen.getByText('Retry'));
    await flush();
    // A second call shows that Retry runs load again instead of reusing the rejected promise.
    expect(b.calls).toHaveLength(2);
    b.calls[1]!.resolve();
    await flush();
    expect(shown()).toEqual(['page B']);

    nav.back();
    await flush();
    expect(shown()).toEqual(['page A']);
  });

  it.each([
    ['nobody asked for it since', false, undefined],
    ['a page change joined it', true, 'error'],
  ])('a load made ahead that fails is kept as a failure only when %s', async (_case, joined, kept) => {
    const b = controlled('B', 'page B');
    table.set('/B', b.spec);
    const nav = new StackNavigator((r) => table.has(r), undefined, preparePage);
    render(<Stack navigator={nav} />);
    void loadPage('/B', undefined, true);
    // The push comes while the load made ahead is still pending, so the one rejection below
    // settles both. The failure must then be kept, since the page change needs something to show.
    if (joined) nav.push('/B');
    b.calls[0]!.reject(new Error('offline'));
    await flush();
    const known = pageLoad('/B');
    // Reduces the three possible states to one word: no known load gives undefined, otherwise the
    // object holds either 'error' or 'component'.
    expect(known === undefined ? undefined : 'error' in known ? 'error' : 'component').toBe(kept);
    if (joined) return;
    // The page change then loads the code afresh and shows the page.
    nav.push('/B');
    await flush();
    // calls[1] exists only if the failed load was forgotten; a kept failure would have left the
    // push with no new request.
    b.calls[1]!.resolve();
    await flush();
    expect(shown()).toEqual(['page B']);
  });

  it('a page that throws while drawing shows the retry page and leaves the pages below alive', async () => {
    // Read at each draw, so the same loaded component can fail first and succeed later. The load
    // succeeds, which sends the failure through PageBoundary and not through the load's error
    // branch.
    let broken = true;
    const Fragile = () => {
      if (broken) throw new Error('bad data');
      return <p>page B</p>;
    };
    table.set('/A', { screen: 'A', plain: true, load: async () => ({ default: page('page A') }) });
    table.set('/B', { screen: 'Fragile', plain: true, load: async () => ({ default: Fragile }) });
    // React reports errors caught by a boundary on console.error too; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new StackNavigator((r) => table.has(r), undefined, preparePage);
    render(<Stack navigator={nav} />);
    nav.push('/A');
    nav.push('/B');
    await flush();
    expect(screen.getByTestId('page-failed')).toBeTruthy();
    expect(document.querySelector('.stack-page-hidden')?.textContent).toBe('page A');
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]))).toContain('page Fragile: could not be drawn');

    // Must change before the click: Retry clears the boundary's failed state and draws the page
    // again, which would throw once more.
    broken = false;
    fireEvent.click(screen.getByText('Retry'));
    await flush();
    expect(shown()).toEqual(['page B']);
  });

  it('covering a page takes the focus off its control in the change itself; focus elsewhere stays', async () => {
    const blurred: string[] = [];
    const withButton =
      (name: string): ComponentType<PageProps> =>
      () => (
        <button type="button" onBlur={() => blurred.push(name)}>
          {name}
        </button>
      );
    table.set('/A', { screen: 'A', plain: true, load: async () => ({ default: withButton('on A') }) });
    table.set('/B', { screen: 'B', plain: true, load: async () => ({ default: withButton('on B') }) });
    table.set('/C', { screen: 'C', plain: true, load: async () => ({ default: page('page C') }) });
    const nav = new StackNavigator((r) => table.has(r), undefined, preparePage);
    render(<Stack navigator={nav} />);
    nav.push('/A');
    await flush();
    // With the code loaded ahead, the pushes below have nothing to wait for and can finish inside
    // a synchronous act.
    await loadPage('/B');
    await loadPage('/C');
    screen.getByText('on A').focus();
    act(() => nav.push('/B'));
    // Checked with no flush in between, so a blur that came in a later task would fail here.
    // StackPage does it in a layout effect, which runs within the change.
    expect(document.activeElement).toBe(document.body);
    expect(blurred).toEqual(['on A']);

    // A control outside the stack (a toast's button) keeps its focus when a page is covered.
    const outside = document.createElement('button');
    // Placed directly in the body, outside any page's box, so the contains check in StackPage
    // leaves it alone.
    document.body.append(outside);
    outside.focus();
    act(() => nav.push('/C'));
    expect(document.activeElement).toBe(outside);
    expect(blurred).toEqual(['on A']);
    outside.remove();
  });
});
