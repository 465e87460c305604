// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../../app/services';
import type { Services } from '../../platform/ports';
import { StackNavigator } from '../../platform/web/stackNavigator';
import FriendScreen from './FriendScreen';
import { settings } from '../../app/settings';

afterEach(cleanup);

/**
 * The navigator is the only service supplied; the cast hides that the others are undefined.
 */
function open(navigator: StackNavigator) {
  return render(
    <ServicesContext.Provider value={{ navigator } as Partial<Services> as Services}>
      <FriendScreen args={undefined} />
    </ServicesContext.Provider>,
  );
}

describe('FriendScreen', () => {
  it('shows the same figures and invite address on every opening; back returns below', () => {
    const navigator = new StackNavigator(() => true);
    // Two entries, so that going back has a page to return to.
    navigator.push('/HomeScreen');
    navigator.push('/Friend');
    const texts: (string | null)[] = [];
    // Opens the screen twice to show that the figures do not depend on an earlier visit.
    for (let i = 0; i < 2; i++) {
      const view = open(navigator);
      texts.push(screen.getByTestId('friend-figures').textContent);
      expect(screen.getByTestId('invite-link').textContent).toBe(settings.inviteUrl);
      // With the first view still mounted, the next lookup by test id would find two elements and
      // throw.
      view.unmount();
    }
    expect(texts).toEqual([
      '£ 3.72Earnings£ 0.00 Spent£ 3.72Available',
      '£ 3.72Earnings£ 0.00 Spent£ 3.72Available',
    ]);
    // The loop left nothing mounted, so the back arrow needs a fresh view.
    open(navigator);
    fireEvent.click(screen.getByLabelText('Back'));
    // One entry is gone and the one below is untouched, so the arrow popped exactly once.
    expect(navigator.entries.map((e) => e.route)).toEqual(['/HomeScreen']);
  });
});
