import type { PrefValue } from '../../platform/ports';
import {
  CachedPreferences,
  decodePref,
  encodePref,
  type PrefBackend,
} from '../../platform/shared/cachedPreferences';

/** In-memory raw storage; share one between fakes to model a restart. */
export class MemoryPrefStorage implements PrefBackend {
  readonly raw = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.raw);
  }

  async write(key: string, raw: string): Promise<void> {
    this.raw.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }

  async clear(): Promise<void> {
    this.raw.clear();
  }

  /** What is stored under `key` now, decoded. */
  stored(key: string): PrefValue | null {
    const raw = this.raw.get(key);
    return raw === undefined ? null : decodePref(raw);
  }
}

/** Preferences in memory with the same memory-copy behaviour as the device adapter. */
export class FakePreferences extends CachedPreferences {
  /** `initial` is readable at once, without `load()`. */
  constructor(
    initial: Record<string, PrefValue> = {},
    readonly storage: MemoryPrefStorage = new MemoryPrefStorage(),
  ) {
    const entries = Object.entries(initial);
    for (const [key, value] of entries) storage.raw.set(key, encodePref(value));
    super(storage, entries);
  }
}
