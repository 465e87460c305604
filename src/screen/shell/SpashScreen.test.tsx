// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../../app/services';
import { FakePreferences } from '../../test/fakes';
import type { PrefValue, Services } from '../../platform/ports';
import { StackNavigator } from '../../platform/web/stackNavigator';
import SpashScreen from './SpashScreen';
import { SpashScreenState } from './SpashScreenState';

/**
 * Starts with the splash as the only entry, so a test sees any navigation as a change of the whole
 * stack.
 */
function setUp(stored: Record<string, PrefValue> = {}) {
  const preferences = new FakePreferences(stored);
  const navigator = new StackNavigator(() => true);
  navigator.removeAllAndPush('/SpashScreen');
  return { preferences, navigator };
}

/**
 * Comparing all entries and not just the top one also tells a replace from a push, which would
 * leave the splash underneath.
 */
const routes = (navigator: StackNavigator) => navigator.entries.map((e) => [e.route, e.args]);

// The splash delay then passes only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SpashScreenState', () => {
  // The stored mark must be exactly true to lead to the shell; a missing one and a false one both
  // lead to onboarding.
  it.each([
    ['a saved log-in or onboarding', { valBool: true }, [['/HomeScreen', { index: 0, from: '' }]]],
    ['a first start', {}, [['/InfoScreen', undefined]]],
    ['a false mark', { valBool: false }, [['/InfoScreen', undefined]]],
  ])('after 800 ms replaces itself according to %s', async (_case, stored, expected) => {
    const { preferences, navigator } = setUp(stored);
    const state = new SpashScreenState({ preferences, navigator });
    state.init();
    // 799 ms and then 1 ms pin the delay to exactly 800. The async form also lets the awaited
    // preference read settle before the stack is compared.
    await vi.advanceTimersByTimeAsync(799);
    expect(routes(navigator)).toEqual([['/SpashScreen', undefined]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes(navigator)).toEqual(expected);
  });

  it('counts the time the page itself has shown the splash', async () => {
    const { preferences, navigator } = setUp();
    // With 500 ms already shown, 800 - 500 leaves a timer of 300 ms, so nothing may happen at 299.
    const state = new SpashScreenState({ preferences, navigator }, () => 500);
    state.init();
    await vi.advanceTimersByTimeAsync(299);
    expect(routes(navigator)).toEqual([['/SpashScreen', undefined]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes(navigator)).toEqual([['/InfoScreen', undefined]]);
  });

  it('leaves in the step it opens when the page has shown the splash for 800 ms already', async () => {
    const { preferences, navigator } = setUp();
    const state = new SpashScreenState({ preferences, navigator }, () => 950);
    state.init();
    // 800 - 950 is negative, so init() leaves directly and sets no timer.
    expect(vi.getTimerCount()).toBe(0);
    // The preference read is still asynchronous even without a timer, so the new route appears
    // shortly after init() returns.
    await vi.waitFor(() => expect(routes(navigator)).toEqual([['/InfoScreen', undefined]]));
  });

  it('stays when the preferences cannot be read', async () => {
    const { preferences, navigator } = setUp();
    // A failed read must not be taken for a missing mark, which would lead to onboarding.
    vi.spyOn(preferences, 'getBool').mockRejectedValue(new Error('store gone'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = new SpashScreenState({ preferences, navigator });
    state.init();
    // Well past the 800 ms, so the read has been tried and has failed by the time the stack is
    // compared.
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes(navigator)).toEqual([['/SpashScreen', undefined]]);
  });
});

describe('SpashScreen', () => {
  function mount(stored: Record<string, PrefValue>) {
    const { preferences, navigator } = setUp(stored);
    // Only the two services this page uses are supplied, hence the cast.
    const services = { preferences, navigator } as unknown as Services;
    const view = render(
      <ServicesContext.Provider value={services}>
        <SpashScreen args={undefined} />
      </ServicesContext.Provider>,
    );
    return { navigator, view };
  }

  it('shows the logo and leaves once, 800 ms after it opened', async () => {
    const { navigator, view } = mount({ valBool: true });
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/splash_400.png');
    expect(routes(navigator)).toEqual([['/SpashScreen', undefined]]);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(routes(navigator)).toEqual([['/HomeScreen', { index: 0, from: '' }]]);
  });

  it('starts its count at once, without waiting for a frame to be painted', async () => {
    // Makes the document count as visible, so that a wait for a frame could not be skipped on the
    // grounds of a hidden page.
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(false);
    // A shown page whose frames never come.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      const { navigator } = mount({});
      await act(() => vi.advanceTimersByTimeAsync(800));
      expect(routes(navigator)).toEqual([['/InfoScreen', undefined]]);
    } finally {
      // Undone in finally, so a failed expectation does not leave the dead frame callback to later
      // tests.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('goes nowhere once it has been closed before the timer fired', async () => {
    const { navigator, view } = mount({ valBool: true });
    await act(() => vi.advanceTimersByTimeAsync(400));
    view.unmount();
    // 400 + 1000 ms is well past the 800 ms at which the page would have left had it stayed
    // mounted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes(navigator)).toEqual([['/SpashScreen', undefined]]);
  });
});
