/*
 * Shared Vitest cases for preferences, which hold values in memory and in storage. Most cases
 * write through one object, then open a second over the same storage to prove that the value was
 * stored and not just remembered. Reads go through both the asynchronous getters and the
 * synchronous peeks, and the order of writes that were not awaited is checked as well.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../ports';

/** One shared storage; each `open()` is a new preferences object over it, as after a restart. */
interface PreferencesWorld {
  open(): Preferences;
}

/**
 * Waits for the load before handing the object out, since the peeks read the in-memory copy and
 * would otherwise miss what is stored.
 */
async function reopen(world: PreferencesWorld): Promise<Preferences> {
  const prefs = world.open();
  await prefs.load();
  return prefs;
}

/**
 * A label, one write to the key "k", and what the text, integer and truth value getters must then
 * return. Null means that the stored value is of another kind.
 */
type Written = [
  label: string,
  write: (p: Preferences) => Promise<void>,
  text: string | null,
  int: number | null,
  bool: boolean | null,
];

/**
 * Look-alikes such as text "1" and integer 1 show that the kind is stored with the value and not
 * guessed from its text. The values 0, false and empty text catch code that takes a falsy value
 * for an absent one.
 */
const TYPED: Written[] = [
  ['text "1"', (p) => p.setString('k', '1'), '1', null, null],
  ['integer 1', (p) => p.setInt('k', 1), null, 1, null],
  ['integer 0', (p) => p.setInt('k', 0), null, 0, null],
  ['integer -7', (p) => p.setInt('k', -7), null, -7, null],
  ['truth value true', (p) => p.setBool('k', true), null, null, true],
  ['truth value false', (p) => p.setBool('k', false), null, null, false],
  ['text "true"', (p) => p.setString('k', 'true'), 'true', null, null],
  ['text "null"', (p) => p.setString('k', 'null'), 'null', null, null],
  ['empty text', (p) => p.setString('k', ''), '', null, null],
  ['text with quotes and accents', (p) => p.setString('k', '"€ EUR" é'), '"€ EUR" é', null, null],
];

export function describePreferencesContract(name: string, makeWorld: () => PreferencesWorld): void {
  describe(`Preferences contract: ${name}`, () => {
    it.each(TYPED)(
      'keeps the kind of %s, now and after a restart',
      async (_label, write, text, int, bool) => {
        const world = makeWorld();
        const prefs = await reopen(world);
        await write(prefs);
        // The same checks run on the object that wrote the value and on a new one that had to load
        // it.
        for (const p of [prefs, await reopen(world)]) {
          expect([await p.getString('k'), await p.getInt('k'), await p.getBool('k')]).toEqual([
            text,
            int,
            bool,
          ]);
          expect([p.peekString('k'), p.peekInt('k'), p.peekBool('k')]).toEqual([text, int, bool]);
        }
      },
    );

    it('an absent key reads as null through every getter', async () => {
      const prefs = await reopen(makeWorld());
      expect([await prefs.getString('x'), await prefs.getInt('x'), await prefs.getBool('x')]).toEqual([
        null,
        null,
        null,
      ]);
      expect(await prefs.keys()).toEqual([]);
    });

    it('sees a write that was not awaited at once, and stores writes in call order', async () => {
      const world = makeWorld();
      const prefs = await reopen(world);
      // None of these three writes is awaited and the peeks follow in the same run of code, so the
      // in-memory copy must change before each setter returns.
      void prefs.setString('currency', '$ USD');
      void prefs.setInt('Languageinteger', 2);
      void prefs.setBool('valBool', true);
      expect(prefs.peekString('currency')).toBe('$ USD');
      expect(prefs.peekInt('Languageinteger')).toBe(2);
      expect(prefs.peekBool('valBool')).toBe(true);
      void prefs.setString('currency', '€ EUR');
      // Awaiting just the last write must be enough for the earlier ones to be stored too. The
      // newer values win: "€ EUR" over "$ USD", and 1 over 2.
      await prefs.setInt('Languageinteger', 1);
      const later = await reopen(world);
      expect(later.peekString('currency')).toBe('€ EUR');
      expect(later.peekInt('Languageinteger')).toBe(1);
      expect(later.peekBool('valBool')).toBe(true);
    });

    it('a value of another kind replaces the old one', async () => {
      const world = makeWorld();
      const prefs = await reopen(world);
      await prefs.setString('mode', '1');
      await prefs.setInt('mode', 2);
      const later = await reopen(world);
      // The text must be gone, not hidden: a store with a separate entry for each kind would still
      // return "1" here.
      expect([later.peekString('mode'), later.peekInt('mode')]).toEqual([null, 2]);
    });

    it('refuses an integer write of a non-integer and keeps the old value', async () => {
      const prefs = await reopen(makeWorld());
      await prefs.setInt('n', 3);
      for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY]) {
        // The refusal must be a rejected promise. An exception thrown directly by setInt would
        // escape this expectation and fail the case.
        await expect(prefs.setInt('n', bad)).rejects.toThrow(TypeError);
      }
      expect(prefs.peekInt('n')).toBe(3);
    });

    it('removes one key and leaves the others', async () => {
      const world = makeWorld();
      const prefs = await reopen(world);
      await prefs.setString('myShop', 'Corner');
      await prefs.setString('myShopID', '12');
      void prefs.remove('myShop');
      expect(prefs.peekString('myShop')).toBeNull();
      // Removing an absent key must not fail, and waiting for it also waits for the removal of
      // "myShop" that was issued before it.
      await prefs.remove('absent');
      const later = await reopen(world);
      expect(later.peekString('myShop')).toBeNull();
      // "myShop" is the beginning of "myShopID", so a removal that matched by prefix would fail
      // here.
      expect(await later.keys()).toEqual(['myShopID']);
    });

    it('lists the stored keys', async () => {
      const world = makeWorld();
      const prefs = await reopen(world);
      await prefs.setString('a', 'x');
      await prefs.setInt('b', 1);
      await prefs.setBool('c', false);
      // Sorted before comparing because the order of keys is not part of the contract.
      for (const p of [prefs, await reopen(world)]) expect((await p.keys()).sort()).toEqual(['a', 'b', 'c']);
    });

    it('clears every key, and a write issued right after the clear survives it', async () => {
      const world = makeWorld();
      const prefs = await reopen(world);
      await prefs.setString('a', 'x');
      await prefs.setBool('b', true);
      // The clear is not awaited, so the write below is issued while it may still be running.
      // Storage must apply them in call order, or "onBoard" would be wiped.
      void prefs.clear();
      expect(prefs.peekString('a')).toBeNull();
      await prefs.setString('onBoard', 'done');
      const later = await reopen(world);
      expect(await later.keys()).toEqual(['onBoard']);
      expect(later.peekString('onBoard')).toBe('done');
    });

    it('a write made while loading is not undone by the load', async () => {
      const world = makeWorld();
      const first = await reopen(world);
      await first.setString('mylang', 'en');
      await first.setString('gone', 'soon');
      const prefs = world.open();
      // The load has started but is not awaited, so the write and the removal below reach the
      // object before the stored values do. The old "en" and "soon" must not overwrite them when
      // they arrive.
      const loading = prefs.load();
      void prefs.setString('mylang', 'fr');
      void prefs.remove('gone');
      await loading;
      expect(prefs.peekString('mylang')).toBe('fr');
      expect(prefs.peekString('gone')).toBeNull();
      // The new value must have reached storage as well, not just the copy in memory.
      expect(await (await reopen(world)).getString('mylang')).toBe('fr');
    });
  });
}
