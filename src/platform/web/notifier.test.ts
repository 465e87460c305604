// @vitest-environment jsdom
import { afterEach, vi } from 'vitest';
import { describeFileOpenerContract, describeNotifierContract } from '../contracts/notifier.contract';
import { FakeFileOpener, FakeNotifier } from '../../test/fakes/fakeNotifier';
import { WebFileOpener, WebNotifier } from './notifier';

/** The browser's Notification API as far as the adapter uses it, with tag replacement. */
function stubNotifications(granted: boolean) {
  // Keyed by tag, so a second notification with the same tag overwrites the first, as it would in
  // a browser.
  const onDisplay = new Map<
    string,
    { title: string; body: string; note: { onclick: (() => void) | null } }
  >();
  class StubNotification {
    /**
     * Starts at 'default' because WebNotifier answers 'granted' or 'denied' at once and would
     * never reach requestPermission below.
     */
    static permission: NotificationPermission = 'default';
    static async requestPermission() {
      StubNotification.permission = granted ? 'granted' : 'denied';
      return StubNotification.permission;
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      // The instance itself is kept, since WebNotifier assigns onclick only after construction and
      // a tap must find that handler.
      onDisplay.set(options.tag ?? '', { title, body: options.body ?? '', note: this });
    }
  }
  vi.stubGlobal('Notification', StubNotification);
  return onDisplay;
}

// Stops a stubbed Notification or open from carrying over into the next test.
afterEach(() => vi.unstubAllGlobals());

describeNotifierContract('fake', (granted) => {
  const notifier = new FakeNotifier();
  notifier.granted = granted;
  return { notifier, tap: (id) => notifier.tap(id), onDisplay: () => notifier.onDisplay };
});

describeNotifierContract('browser Notification API', (granted) => {
  const shown = stubNotifications(granted);
  // Cuts off the prefix WebNotifier puts before the id, so the notice with id 7 is found under the
  // number 7; rebuilt at each call to reflect what is shown then.
  const byId = () => new Map([...shown].map(([tag, n]) => [Number(tag.replace('kinvora-', '')), n]));
  return {
    notifier: new WebNotifier(),
    tap: (id) => byId().get(id)?.note.onclick?.(),
    onDisplay: byId,
  };
});

describeFileOpenerContract('fake', () => {
  const opener = new FakeFileOpener();
  return { opener, opened: () => opener.opened.map((o) => o.path) };
});

describeFileOpenerContract('new browser tab', () => {
  const open = vi.fn();
  vi.stubGlobal('open', open);
  return { opener: new WebFileOpener(), opened: () => open.mock.calls.map((c) => String(c[0])) };
});
