/*
 * Runs the notification and file-opening adapters against in-memory plugins, first through the
 * shared contracts and then for details specific to the plugins. The mocks write what the adapters
 * send into one hoisted state object. The tests read that state back, and simulate a tap by
 * passing a stored notification's extra data to the registered listeners. State is reset before
 * each test, because channels, notices and listeners would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { describeFileOpenerContract, describeNotifierContract } from '../contracts/notifier.contract';

// The plugins' native sides, in memory: notifications on display by id, one tap listener list.
const plugin = vi.hoisted(() => {
  const state = {
    granted: true,
    display: 'prompt' as string,
    channels: [] as unknown[],
    shown: new Map<
      number,
      { title: string; body: string; extra: unknown; channelId?: string; smallIcon?: string }
    >(),
    listeners: [] as ((action: { notification: { extra: unknown } }) => void)[],
    opened: [] as { filePath: string; contentType?: string }[],
  };
  return state;
});

// Reporting Android makes post take its channel branch, which other platforms skip.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: plugin.display }),
    requestPermissions: async () => {
      // The answer is stored as well, so a later permission check sees it without asking again.
      plugin.display = plugin.granted ? 'granted' : 'denied';
      return { display: plugin.display };
    },
    createChannel: async (channel: unknown) => void plugin.channels.push(channel),
    schedule: async ({
      notifications,
    }: {
      notifications: { id: number; title: string; body: string; extra: unknown }[];
    }) => {
      // Keyed by id, so a notice posted under a used id replaces the earlier one.
      for (const n of notifications) plugin.shown.set(n.id, n);
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    addListener: async (_event: string, listener: (action: { notification: { extra: unknown } }) => void) => {
      plugin.listeners.push(listener);
      // Removing does nothing here; the list is emptied by the reset before each test.
      return { remove: async () => undefined };
    },
  },
}));

vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async (options: { filePath: string; contentType?: string }) => void plugin.opened.push(options),
  },
}));

const { CapacitorFileOpener, CapacitorNotifier } = await import('./notifier');

// The granted flag is not reset, because the contract's setup sets it for each adapter it builds.
// Replacing the arrays is fine, since the mocks look them up on the state object at call time.
beforeEach(() => {
  plugin.display = 'prompt';
  plugin.channels = [];
  plugin.shown.clear();
  plugin.listeners = [];
  plugin.opened = [];
});

describeNotifierContract('local-notifications plugin', (granted) => {
  plugin.granted = granted;
  return {
    notifier: new CapacitorNotifier(),
    tap: (id) => {
      const shown = plugin.shown.get(id);
      // An unknown id taps nothing. For a known one the listeners get the extra object exactly as
      // it was scheduled, so the payload makes the full round trip.
      if (shown) for (const l of plugin.listeners) l({ notification: { extra: shown.extra } });
    },
    onDisplay: () => plugin.shown,
  };
});

describeFileOpenerContract('file-opener plugin', () => ({
  opener: new CapacitorFileOpener(),
  opened: () => plugin.opened.map((o) => o.filePath),
}));

describe('local-notifications plugin adapter', () => {
  it('posts on one maximum-importance channel with the app icon, and opens files as given', async () => {
    const notifier = new CapacitorNotifier();
    await notifier.post({ id: 0, title: 'Success', body: 'b', payload: '{}' });
    // The second post must reuse the channel, so one entry is expected after two posts.
    await notifier.post({ id: 0, title: 'Success', body: 'b', payload: '{}' });
    expect(plugin.channels).toEqual([{ id: 'channel id', name: 'channel name', importance: 5 }]);
    expect(plugin.shown.get(0)).toMatchObject({ channelId: 'channel id', smallIcon: 'ic_launcher' });
    await new CapacitorFileOpener().open('file:///x.pdf', 'application/pdf');
    expect(plugin.opened).toEqual([{ filePath: 'file:///x.pdf', contentType: 'application/pdf' }]);
  });
});
