/*
 * Checks the page stack through its public calls: which routes remain, who gets Back, what an
 * opener receives when its page leaves, and when change listeners run. The navigators here are
 * built without a `prepare` function, so each change is made at once and the stack can be read on
 * the very next line. The last group joins the navigator to a fake loading overlay, to show that a
 * real page change closes it and a refused one does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLoadingOverlay } from '../../test/fakes/fakeUi';
import { closeLoadingOnPageChange, StackNavigator } from './stackNavigator';

const known = new Set(['/A', '/B', '/C', 'Page']);
/**
 * A fresh navigator for each test. `routes` reads the stack at the moment of the call, so it can
 * be asked again after each step.
 */
const make = () => {
  const exit = vi.fn();
  const nav = new StackNavigator((r) => known.has(r), exit);
  return { nav, exit, routes: () => nav.entries.map((e) => e.route) };
};

describe('StackNavigator', () => {
  it('pushes, replaces, pops and clears the stack', () => {
    const { nav, routes } = make();
    nav.push('/A');
    nav.push('/B', { x: 1 });
    expect(routes()).toEqual(['/A', '/B']);
    expect(nav.top?.args).toEqual({ x: 1 });
    nav.replace('Page');
    expect(routes()).toEqual(['/A', 'Page']);
    nav.pop();
    // One page is left by now, so this second pop changes nothing.
    nav.pop();
    expect(routes()).toEqual(['/A']);
    nav.push('/B');
    nav.push('/C');
    nav.removeAllAndPush('/B');
    expect(routes()).toEqual(['/B']);
  });

  it('opens nothing for an unknown name and keeps the current page', () => {
    const { nav, routes } = make();
    nav.push('/A');
    nav.push('/ProductDetail');
    nav.replace('/nope');
    nav.removeAllAndPush('/nope');
    expect(routes()).toEqual(['/A']);
  });

  it('gives Back to the newest handler of the highest priority, else pops, else exits', () => {
    const { nav, routes } = make();
    nav.push('/A');
    nav.push('/B');
    const calls: string[] = [];
    const offLow = nav.onBack(() => calls.push('low'), 0);
    const offHigh = nav.onBack(() => calls.push('high'), 10);
    // Same priority as 'low' but registered later, so it goes first once 'high' is gone.
    nav.onBack(() => calls.push('low2'), 0);
    nav.back();
    offHigh();
    nav.back();
    expect(calls).toEqual(['high', 'low2']);
    offLow();
    nav.back();
    expect(calls).toEqual(['high', 'low2', 'low2']);
    // A handler takes Back entirely: three presses and no page popped.
    expect(routes()).toEqual(['/A', '/B']);
  });

  it('pops without handlers and exits on the last page', () => {
    const { nav, exit, routes } = make();
    nav.push('/A');
    nav.push('/B');
    nav.back();
    expect(routes()).toEqual(['/A']);
    // Nothing is left to pop, so Back goes to the exit callback and the page stays on the stack.
    nav.back();
    expect(exit).toHaveBeenCalledOnce();
    expect(routes()).toEqual(['/A']);
  });
});

describe('StackNavigator page results', () => {
  it.each<{ name: string; leave: (nav: StackNavigator) => void; result: unknown; stack: string[] }>([
    { name: 'pop with a value', leave: (nav) => nav.pop('yes'), result: 'yes', stack: ['/A'] },
    { name: 'pop without one', leave: (nav) => nav.pop(), result: undefined, stack: ['/A'] },
    { name: 'Back', leave: (nav) => nav.back(), result: undefined, stack: ['/A'] },
    { name: 'being replaced', leave: (nav) => nav.replace('/C'), result: undefined, stack: ['/A', '/C'] },
    { name: 'a cleared stack', leave: (nav) => nav.removeAllAndPush('/C'), result: undefined, stack: ['/C'] },
  ])('resolves once the page leaves by $name', async ({ leave, result, stack }) => {
    const { nav, routes } = make();
    nav.push('/A');
    // Not awaited here, since the promise settles only when '/B' leaves the stack.
    const outcome = nav.pushForResult('/B', { flag: 'yes' });
    expect(routes()).toEqual(['/A', '/B']);
    expect(nav.top?.args).toEqual({ flag: 'yes' });
    leave(nav);
    await expect(outcome).resolves.toBe(result);
    expect(routes()).toEqual(stack);
  });

  it('stays pending while pages above it come and go, and only its own pop counts', async () => {
    const { nav } = make();
    nav.push('/A');
    let settled: unknown = 'pending';
    void nav.pushForResult('/B').then((v) => (settled = v));
    nav.push('/C');
    // The value belongs to the entry being popped. '/B' is still on the stack, so its opener goes
    // on waiting, and nobody asked for a result from '/C'.
    nav.pop('from C');
    // One microtask turn is enough for the `then` above to run, had the promise been settled.
    await Promise.resolve();
    expect(settled).toBe('pending');
    nav.pop('from B');
    await Promise.resolve();
    expect(settled).toBe('from B');
  });

  it('resolves undefined at once for an unknown page', async () => {
    const { nav, routes } = make();
    nav.push('/A');
    // No entry is made, so nothing could settle the promise later; it has to come back already
    // resolved.
    await expect(nav.pushForResult('/nope')).resolves.toBeUndefined();
    expect(routes()).toEqual(['/A']);
  });
});

describe('the loading overlay and page changes', () => {
  it('closes the overlay at every push, replace, pop and clear, and not when nothing changed', () => {
    const { nav } = make();
    const loading = new FakeLoadingOverlay();
    closeLoadingOnPageChange(nav, loading);
    nav.push('/A');
    // The order matters, as each change starts from the stack the last one left: [A, B], then [A,
    // C], then [A], then [B]. The pop needs two pages to count as a change.
    const changes: [string, () => void][] = [
      ['push', () => nav.push('/B')],
      ['replace', () => nav.replace('/C')],
      ['pop', () => nav.pop()],
      ['clear and push', () => nav.removeAllAndPush('/B')],
    ];
    for (const [name, change] of changes) {
      void loading.show();
      change();
      expect(loading.visible, name).toBe(false);
    }
    // The stack is down to '/B', so neither call below changes it and no listener runs.
    void loading.show();
    nav.pop(); // the last page stays: no change
    nav.push('/unknown');
    expect(loading.visible).toBe(true);
  });

  it('a failing listener does not stop the others or the page change', () => {
    const { nav, routes } = make();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    // Registered first, so it throws before the recording listener has had its turn.
    nav.onChange(() => {
      throw new Error('boom');
    });
    // Listeners run after the new stack is in place, so this one already sees the pushed page on
    // top.
    const off = nav.onChange(() => seen.push(nav.top?.route ?? ''));
    nav.push('/A');
    off();
    nav.push('/B');
    expect(routes()).toEqual(['/A', '/B']);
    // '/B' is missing because the listener was taken off before that push.
    expect(seen).toEqual(['/A']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
