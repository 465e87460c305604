import type { PrefValue, Preferences } from '../ports';
import { SerialQueue } from './serialQueue';

/** Raw key-value storage under a preferences cache; values arrive already encoded. */
export interface PrefBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// Values are stored as JSON so that the text "1", the integer 1 and the truth value keep their kind.
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

/** Reads a stored value back; text that is not one of our encodings counts as plain text. */
export function decodePref(raw: string): PrefValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (typeof parsed === 'string' || typeof parsed === 'boolean') return parsed;
  if (typeof parsed === 'number') return Number.isSafeInteger(parsed) ? parsed : null;
  return raw;
}

function invalidInt(value: number): Promise<never> {
  return Promise.reject(new TypeError(`Not an integer preference value: ${String(value)}`));
}

/**
 * Preferences kept in memory and written through to a backend. Writes change the memory copy at
 * once and persist in call order; reads answer from the memory copy.
 */
export class CachedPreferences implements Preferences {
  private cache = new Map<string, PrefValue>();
  private readonly queue = new SerialQueue();
  private loading: Promise<void> | null = null;
  // Keys written while a load is in flight: the load must not put older stored values back.
  private touchedDuringLoad: Set<string> | null = null;
  private clearedDuringLoad = false;

  constructor(
    private readonly backend: PrefBackend,
    initial?: Iterable<[string, PrefValue]>,
  ) {
    if (initial) this.cache = new Map(initial);
  }

  load(): Promise<void> {
    if (this.loading) return this.loading;
    const touched = new Set<string>();
    this.touchedDuringLoad = touched;
    this.clearedDuringLoad = false;
    const loading = this.queue
      .run(() => this.backend.readAll())
      .then((stored) => {
        const fresh = new Map<string, PrefValue>();
        if (!this.clearedDuringLoad) {
          for (const [key, raw] of stored) {
            const value = decodePref(raw);
            if (value !== null && !touched.has(key)) fresh.set(key, value);
          }
        }
        for (const key of touched) {
          const value = this.cache.get(key);
          if (value !== undefined) fresh.set(key, value);
        }
        this.cache = fresh;
      })
      .finally(() => {
        this.touchedDuringLoad = null;
        this.loading = null;
      });
    this.loading = loading;
    return loading;
  }

  async getString(key: string): Promise<string | null> {
    await this.loaded();
    return this.peekString(key);
  }

  async getInt(key: string): Promise<number | null> {
    await this.loaded();
    return this.peekInt(key);
  }

  async getBool(key: string): Promise<boolean | null> {
    await this.loaded();
    return this.peekBool(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return invalidInt(value);
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    this.touchedDuringLoad?.add(key);
    return this.queue.run(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.cache.clear();
    if (this.touchedDuringLoad) {
      this.touchedDuringLoad.clear();
      this.clearedDuringLoad = true;
    }
    return this.queue.run(() => this.backend.clear());
  }

  async keys(): Promise<string[]> {
    await this.loaded();
    return [...this.cache.keys()];
  }

  peekString(key: string): string | null {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : null;
  }

  peekInt(key: string): number | null {
    const value = this.cache.get(key);
    return typeof value === 'number' ? value : null;
  }

  peekBool(key: string): boolean | null {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  private put(key: string, value: PrefValue): Promise<void> {
    this.cache.set(key, value);
    this.touchedDuringLoad?.add(key);
    const raw = encodePref(value);
    return this.queue.run(() => this.backend.write(key, raw));
  }

  private async loaded(): Promise<void> {
    // A failed load leaves the memory copy as it was; the caller of load() sees the failure.
    if (this.loading) await this.loading.catch(() => undefined);
  }
}
