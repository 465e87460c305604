/*
 * Shared Vitest cases that run a launcher against a list of addresses it must open and a list it
 * must refuse, each in a new world.
 */
import { describe, expect, it } from 'vitest';
import type { Launcher } from '../ports';

interface LauncherWorld {
  launcher: Launcher;
  /** The addresses that actually left the app. */
  opened(): string[];
}

export function describeLauncherContract(name: string, makeWorld: () => LauncherWorld): void {
  describe(`Launcher contract: ${name}`, () => {
    it.each([
      'https://kinvora.test/invite',
      'http://localhost:8787/site/faq',
      'mailto:help@kinvora.test',
      'tel:+237600000000',
    ])('opens %s', async (url) => {
      const world = makeWorld();
      expect(await world.launcher.open(url)).toBe(true);
      // Comparing the whole list also catches an address that was rewritten or opened twice.
      expect(world.opened()).toEqual([url]);
    });

    it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', ''])(
      'refuses %j',
      async (url) => {
        const world = makeWorld();
        expect(await world.launcher.open(url)).toBe(false);
        // The false result is not enough alone; nothing may have left the app either.
        expect(world.opened()).toEqual([]);
      },
    );
  });
}
