/*
 * Shared Vitest cases for secure token stores: values must come back character for character, and
 * removal and clearing must leave null behind.
 */
import { describe, expect, it } from 'vitest';
import type { SecureTokens } from '../ports';

export function describeSecureTokensContract(name: string, make: () => SecureTokens): void {
  describe(`SecureTokens contract: ${name}`, () => {
    // Several of these texts would change if a store parsed what it reads: '{"a":1}' would become
    // an object and "null" a missing value. Empty text must also stay distinct from a missing key.
    it.each([
      ['a plain token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig'],
      ['text that looks like JSON', '{"a":1}'],
      ['text that looks like a date', '"2024-01-02T03:04:05.678Z"'],
      ['the text null', 'null'],
      ['empty text', ''],
    ])('gives back %s exactly', async (_label, value) => {
      const tokens = make();
      await tokens.set('value_key', value);
      expect(await tokens.get('value_key')).toBe(value);
    });

    it('reads null for a missing key, removes one key, clears all', async () => {
      const tokens = make();
      expect(await tokens.get('value_key')).toBeNull();
      await tokens.set('value_key', 'a');
      await tokens.set('refresh_key', 'b');
      await tokens.remove('value_key');
      // The second removal finds no such key and must still succeed.
      await tokens.remove('value_key');
      expect([await tokens.get('value_key'), await tokens.get('refresh_key')]).toEqual([null, 'b']);
      // Set again so that clear() has two keys to remove.
      await tokens.set('value_key', 'c');
      await tokens.clear();
      expect([await tokens.get('value_key'), await tokens.get('refresh_key')]).toEqual([null, null]);
    });
  });
}
