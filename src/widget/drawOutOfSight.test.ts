// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawOutOfSight } from './drawOutOfSight';

/**
 * Looked up at each componentOnReady call, so a test can replace it before drawing.
 */
let ready: () => Promise<unknown> = () => Promise.resolve();
const drawn: { icon?: string; hidden: boolean }[] = [];

class FakeIcon extends HTMLElement {
  icon?: string;
  /**
   * Runs synchronously when the host is attached, so it records whether the icon was set and the
   * box hidden before that moment, not after.
   */
  connectedCallback() {
    drawn.push({ icon: this.icon, hidden: this.closest('[hidden]') !== null });
  }
  componentOnReady() {
    return ready();
  }
}
// Done once for the file, since a name cannot be defined twice. The spinner's tag stays undefined,
// which the last test relies on.
customElements.define('ion-icon', FakeIcon);

afterEach(() => {
  vi.useRealTimers();
  drawn.length = 0;
  ready = () => Promise.resolve();
});

describe('drawing a toolkit part out of sight', () => {
  it('draws it hidden and leaves nothing in the page once it is drawn', async () => {
    await drawOutOfSight('ion-icon', { icon: 'data:image/svg+xml;utf8,<svg/>' });
    expect(drawn).toEqual([{ icon: 'data:image/svg+xml;utf8,<svg/>', hidden: true }]);
    expect(document.body.children).toHaveLength(0);
  });

  it('gives up waiting for a part that never says it is drawn', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the 1000 ms timer can end the wait.
    ready = () => new Promise(() => undefined);
    // Awaited only after the clock is moved; awaiting here would hang on the fake timer.
    const done = drawOutOfSight('ion-icon', { icon: 'x' });
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(document.body.children).toHaveLength(0);
  });

  it('does nothing before the toolkit has defined the element', async () => {
    await drawOutOfSight('ion-spinner', { name: 'circular' });
    expect(document.body.innerHTML).toBe('');
  });
});
