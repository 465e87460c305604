// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { StackNavigator } from '../../platform/web/stackNavigator';
import { NetConnectionState } from './NetConnectionState';

describe('NetConnectionState', () => {
  it('"Back to Home" leaves a fresh shell as the only page, however many pages were stacked', () => {
    const navigator = new StackNavigator(() => true);
    navigator.push('/HomeScreen', { index: 0, from: '' });
    navigator.push('NetConnection');
    navigator.push('NetConnection');
    // The state needs only the navigator, so no other service is supplied.
    const state = new NetConnectionState({ navigator });
    state.init();
    state.backToHome();
    // The first call set left, so this one returns before it reaches the navigator.
    state.backToHome();
    expect(navigator.entries.map((e) => [e.route, e.args])).toEqual([
      ['/HomeScreen', { index: 0, from: '' }],
    ]);
    // Three pages were pushed before, so a key above 3 tells a new shell from the first one kept.
    const [shell] = navigator.entries;
    expect(shell?.key).toBeGreaterThan(3);
  });
});
