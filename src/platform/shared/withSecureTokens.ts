import type { Preferences, SecureTokens } from '../ports';
import { CachedPreferences, decodePref, type PrefBackend } from './cachedPreferences';

/** The preference keys that hold log-in tokens. */
export const TOKEN_KEYS: readonly string[] = ['value_key', 'refresh_key'];

// The secure store holds each token as its plain text.
class SecureTokensBackend implements PrefBackend {
  constructor(
    private readonly secure: SecureTokens,
    private readonly keys: readonly string[],
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    for (const key of this.keys) {
      const value = await this.secure.get(key);
      if (value !== null) all.set(key, JSON.stringify(value));
    }
    return all;
  }

  write(key: string, raw: string): Promise<void> {
    const value = decodePref(raw);
    return typeof value === 'string'
      ? this.secure.set(key, value)
      : Promise.reject(new TypeError(`Only text can be kept under "${key}"`));
  }

  remove(key: string): Promise<void> {
    return this.secure.remove(key);
  }

  clear(): Promise<void> {
    return this.secure.clear();
  }
}

function textOnly(key: string): Promise<never> {
  return Promise.reject(new TypeError(`Only text can be kept under "${key}"`));
}

/**
 * Preferences whose token keys live in the secure store while every other key stays in `plain`.
 * Same memory-copy behaviour as plain preferences; `clear()` empties both stores.
 */
export function withSecureTokens(
  plain: Preferences,
  secure: SecureTokens,
  tokenKeys: readonly string[] = TOKEN_KEYS,
): Preferences {
  const tokens = new CachedPreferences(new SecureTokensBackend(secure, tokenKeys));
  const isToken = (key: string): boolean => tokenKeys.includes(key);
  const route = (key: string): Preferences => (isToken(key) ? tokens : plain);

  return {
    async load() {
      await Promise.all([plain.load(), tokens.load()]);
    },
    getString: (key) => route(key).getString(key),
    getInt: (key) => route(key).getInt(key),
    getBool: (key) => route(key).getBool(key),
    setString: (key, value) => route(key).setString(key, value),
    setInt: (key, value) => (isToken(key) ? textOnly(key) : plain.setInt(key, value)),
    setBool: (key, value) => (isToken(key) ? textOnly(key) : plain.setBool(key, value)),
    remove: (key) => route(key).remove(key),
    async clear() {
      await Promise.all([plain.clear(), tokens.clear()]);
    },
    async keys() {
      const [plainKeys, tokenKeysStored] = await Promise.all([plain.keys(), tokens.keys()]);
      return [...new Set([...plainKeys.filter((key) => !isToken(key)), ...tokenKeysStored])];
    },
    peekString: (key) => route(key).peekString(key),
    peekInt: (key) => route(key).peekInt(key),
    peekBool: (key) => route(key).peekBool(key),
  };
}

/**
 * A secure-token store kept in ordinary preferences, for platforms without a secure store.
 * `clear()` removes the token keys and any other key stored through it.
 */
export function preferencesAsSecureTokens(
  prefs: Preferences,
  tokenKeys: readonly string[] = TOKEN_KEYS,
): SecureTokens {
  const known = new Set(tokenKeys);
  return {
    get: (key) => prefs.getString(key),
    set(key, value) {
      known.add(key);
      return prefs.setString(key, value);
    },
    remove: (key) => prefs.remove(key),
    async clear() {
      await Promise.all([...known].map((key) => prefs.remove(key)));
    },
  };
}
