// Test doubles of the services the client uses, recording what they were asked in one timeline.
import { FakePreferences, FakeSecureTokens, MemoryPrefStorage, withSecureTokens } from './fakes';
import type { Navigator, PrefValue, Preferences, RouteArgs, ToastOptions, Toaster } from '../platform/ports';
import type { ClientServices } from '../network/clientServices';

/**
 * All kinds share one list, so a test can assert order across services, such as a store being
 * cleared before a page is pushed. Store writes carry the key but not the value.
 */
export type TimelineEvent =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'push'; route: string; args: RouteArgs }
  | { kind: 'store-write'; store: 'plain' | 'secure'; key: string }
  | { kind: 'store-clear'; store: 'plain' | 'secure' };

class RecordingStorage extends MemoryPrefStorage {
  constructor(private readonly timeline: TimelineEvent[]) {
    super();
  }

  override async write(key: string, raw: string): Promise<void> {
    // Logged before the write is carried out, so the event marks when the store was asked.
    // Removals are not overridden here and leave no event.
    this.timeline.push({ kind: 'store-write', store: 'plain', key });
    await super.write(key, raw);
  }

  override async clear(): Promise<void> {
    this.timeline.push({ kind: 'store-clear', store: 'plain' });
    await super.clear();
  }
}

class RecordingSecureTokens extends FakeSecureTokens {
  constructor(private readonly timeline: TimelineEvent[]) {
    super();
  }

  override async set(key: string, value: string): Promise<void> {
    // Same order as the plain store: the event comes first, then the inherited write.
    this.timeline.push({ kind: 'store-write', store: 'secure', key });
    await super.set(key, value);
  }

  override async clear(): Promise<void> {
    this.timeline.push({ kind: 'store-clear', store: 'secure' });
    await super.clear();
  }
}

/**
 * `preferences` and `secure` are the same objects as in `services`, so changes through either are
 * seen by both. Building the client does not install it; the caller hands `services` on.
 */
export interface FakeClient {
  services: ClientServices;
  preferences: Preferences;
  plainStorage: MemoryPrefStorage;
  secure: FakeSecureTokens;
  timeline: TimelineEvent[];
  toasts(): ToastOptions[];
  pushes(): { route: string; args: RouteArgs }[];
}

/**
 * These keys decide which store a seeded value lands in: given `value_key` and `mode`, the first
 * goes to the secure store and the second to plain storage.
 */
const TOKEN_KEYS = ['value_key', 'refresh_key'];

/** Preferences as on a phone (tokens in the secure store), a toaster and a navigator that record. */
export async function fakeClient(initial: Record<string, PrefValue> = {}): Promise<FakeClient> {
  const timeline: TimelineEvent[] = [];
  const plainStorage = new RecordingStorage(timeline);
  const plainInitial = Object.fromEntries(
    Object.entries(initial).filter(([key]) => !TOKEN_KEYS.includes(key)),
  );
  // The constructor seeds the raw map directly instead of calling `write`, so the initial values
  // add no events to the timeline.
  const plain = new FakePreferences(plainInitial, plainStorage);
  const secure = new RecordingSecureTokens(timeline);
  for (const key of TOKEN_KEYS) {
    const value = initial[key];
    // Filling `values` directly bypasses the recording `set`, which keeps seeding out of the
    // timeline. A token value that is not a string is dropped, as it was already filtered out of
    // the plain values.
    if (typeof value === 'string') secure.values.set(key, value);
  }
  const preferences = withSecureTokens(plain, secure);
  await preferences.load();

  const toaster: Toaster = {
    async show(options) {
      timeline.push({ kind: 'toast', options });
    },
    async plain(text) {
      timeline.push({ kind: 'toast', options: { title: text } });
    },
  };
  const navigator: Navigator = {
    push(route, args) {
      timeline.push({ kind: 'push', route, args });
    },
    // Recorded just like a plain push, and resolved at once with undefined, so a caller awaiting
    // the page's result carries on without one.
    pushForResult(route, args) {
      timeline.push({ kind: 'push', route, args });
      return Promise.resolve(undefined);
    },
    // These moves leave no trace in the timeline; only pushes can be asserted.
    replace() {},
    pop() {},
    removeAllAndPush() {},
    canPop: () => true,
    // The back listener is dropped and never called; the returned unsubscribe does nothing.
    onBack: () => () => {},
  };

  return {
    services: {
      preferences,
      secureTokens: secure,
      toaster,
      navigator,
      readPhoto: async () => new Uint8Array(),
    },
    preferences,
    plainStorage,
    secure,
    timeline,
    // Returning an empty array for other events filters them out while letting TypeScript narrow
    // the type, in timeline order.
    toasts: () => timeline.flatMap((event) => (event.kind === 'toast' ? [event.options] : [])),
    pushes: () =>
      timeline.flatMap((event) => (event.kind === 'push' ? [{ route: event.route, args: event.args }] : [])),
  };
}
