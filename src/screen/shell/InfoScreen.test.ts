/*
 * These tests drive the onboarding page's state class with fake preferences and a mocked
 * navigator, without rendering anything. Storage and navigator append to one shared log, so a test
 * can check the order of writes and page changes across the two. Writes can be held back by key,
 * which shows what waits for a write and what does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences, MemoryPrefStorage } from '../../test/fakes';
import type { Navigator, PrefValue } from '../../platform/ports';
import { InfoScreenState } from './InfoScreenState';

/** Storage that records each write it finishes, and can hold a key's write until released. */
class GatedStorage extends MemoryPrefStorage {
  readonly log: string[];
  /**
   * A key that was never held has no entry here, so its write awaits undefined and goes straight
   * on.
   */
  private gates = new Map<string, Promise<void>>();

  constructor(log: string[]) {
    super();
    this.log = log;
  }

  /**
   * Must be called before the write starts, since write looks its gate up once. A released gate
   * stays in the map already resolved, so later writes of that key pass through.
   */
  hold(key: string): () => void {
    let release = () => {};
    this.gates.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  override async write(key: string, raw: string): Promise<void> {
    await this.gates.get(key);
    await super.write(key, raw);
    // Logged only after the base write has finished, so an entry means stored, not merely
    // requested.
    this.log.push(`write ${key}=${raw}`);
  }
}

function setUp(stored: Record<string, PrefValue> = {}) {
  const log: string[] = [];
  const storage = new GatedStorage(log);
  const preferences = new FakePreferences(stored, storage);
  const navigator: Navigator = {
    push: vi.fn(),
    pushForResult: vi.fn(() => Promise.resolve(undefined)),
    replace: vi.fn((route, args) => log.push(`replace ${route} ${JSON.stringify(args)}`)),
    pop: vi.fn(),
    removeAllAndPush: vi.fn(),
    canPop: () => false,
    onBack: () => () => undefined,
  };
  return { log, storage, preferences, navigator, state: new InfoScreenState({ preferences, navigator }) };
}

describe('InfoScreenState', () => {
  it('marks English and the visit as soon as it opens', async () => {
    const { state, storage } = setUp();
    state.init();
    // init does not return its writes as promises, so the test polls until the later of the two
    // calls shows up.
    await vi.waitFor(() => expect(storage.stored('skip')).toBe(true));
    expect(storage.stored('Languageinteger')).toBe(1);
  });

  it('on a first "Continue" stores the mark, then replaces itself with the shell, then stores onBoard 0', async () => {
    const { state, storage, log } = setUp();
    const release = storage.hold('valBool');
    const done = state.onContinue();
    // Gives a page change that wrongly ran ahead of the held write time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual([]);
    release();
    await done;
    // onContinue resolves without awaiting the onBoard write, so the third entry may come after
    // done.
    await vi.waitFor(() => expect(log).toHaveLength(3));
    expect(log).toEqual([
      'write valBool=true',
      'replace /HomeScreen {"index":0,"from":""}',
      'write onBoard=0',
    ]);
  });

  it('leaves onBoard alone when the mark was already set', async () => {
    const { state, storage, log, navigator } = setUp({ valBool: true });
    await state.onContinue();
    // The onBoard write would not be awaited, so a stray one gets time to land before the log is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigator.replace).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['write valBool=true', 'replace /HomeScreen {"index":0,"from":""}']);
    expect(storage.stored('onBoard')).toBeNull();
  });

  it('opens one shell for a double tap, and lets the user try again after a failed write', async () => {
    const { state, preferences, navigator } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the first setBool rejects. onContinue catches that itself and clears leaving, so the
    // await below resolves.
    const write = vi.spyOn(preferences, 'setBool').mockRejectedValueOnce(new Error('disk full'));
    await state.onContinue();
    expect(navigator.replace).not.toHaveBeenCalled();
    write.mockRestore();
    // The first call sets leaving before its first await, so the second returns at once.
    await Promise.all([state.onContinue(), state.onContinue()]);
    expect(navigator.replace).toHaveBeenCalledTimes(1);
  });
});
