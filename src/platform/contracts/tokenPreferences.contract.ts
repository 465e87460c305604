/*
 * Shared Vitest cases for preferences that split their keys over two stores: "value_key" and
 * "refresh_key" go to the secure one, the others to the plain one. Each case writes through the
 * combined object, then looks into the stores behind it or opens a new object over them. To a
 * caller the two stores must behave as one set of preferences.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences, SecureTokens } from '../ports';

/** Preferences that keep the token keys in a secure store, with views of both stores. */
interface TokenPreferencesWorld {
  /** A new preferences object over the same stores, as after a restart. */
  open(): Preferences;
  secure: SecureTokens;
  /** Plain preferences over the same plain store, bypassing the token routing. */
  openPlain(): Preferences;
}

export function describeTokenPreferencesContract(name: string, makeWorld: () => TokenPreferencesWorld): void {
  describe(`Token preferences contract: ${name}`, () => {
    it('keeps "value_key" and "refresh_key" only in the secure store, other keys only in the plain one', async () => {
      const world = makeWorld();
      const prefs = world.open();
      await prefs.load();
      void prefs.setString('value_key', 'access-123');
      void prefs.setString('refresh_key', 'refresh-456');
      expect(prefs.peekString('value_key')).toBe('access-123');
      // This await on a plain key must also cover the two token writes above, which go to the
      // other store; the secure store is read right after it.
      await prefs.setString('nameis', 'Ada');

      expect(await world.secure.get('value_key')).toBe('access-123');
      expect(await world.secure.get('refresh_key')).toBe('refresh-456');
      expect(await world.secure.get('nameis')).toBeNull();
      const plain = world.openPlain();
      // Loaded after the writes, so its key list shows what really reached the plain store. A
      // token key in that list would mean a leak into plain storage.
      await plain.load();
      expect(await plain.keys()).toEqual(['nameis']);

      const later = world.open();
      await later.load();
      expect(later.peekString('value_key')).toBe('access-123');
      // The combined object lists the keys of both stores, each one once.
      expect((await later.keys()).sort()).toEqual(['nameis', 'refresh_key', 'value_key']);
    });

    it('clear() empties both stores', async () => {
      const world = makeWorld();
      const prefs = world.open();
      await prefs.load();
      await prefs.setString('value_key', 'a');
      // One token and one plain value, so that clear() has something to empty on each side.
      await prefs.setBool('valBool', true);
      await prefs.clear();
      expect(prefs.peekString('value_key')).toBeNull();
      expect(await world.secure.get('value_key')).toBeNull();
      const later = world.open();
      await later.load();
      // A new object must find nothing, which rules out a clear that emptied just the copy in
      // memory.
      expect(await later.keys()).toEqual([]);
    });

    it('removes a token from the secure store', async () => {
      const world = makeWorld();
      const prefs = world.open();
      await prefs.load();
      await prefs.setString('refresh_key', 'r');
      await prefs.remove('refresh_key');
      expect(await world.secure.get('refresh_key')).toBeNull();
      expect(await prefs.getString('refresh_key')).toBeNull();
    });

    it('refuses a token key of any kind but text', async () => {
      const world = makeWorld();
      const prefs = world.open();
      await prefs.load();
      // The secure store takes text alone, so an integer or truth value under a token key is
      // rejected rather than converted or sent to the plain store.
      await expect(prefs.setInt('value_key', 1)).rejects.toThrow(TypeError);
      await expect(prefs.setBool('refresh_key', true)).rejects.toThrow(TypeError);
      // The refused value must not linger in memory, where a peek would still find it.
      expect(prefs.peekInt('value_key')).toBeNull();
      expect(await world.secure.get('value_key')).toBeNull();
    });
  });
}
