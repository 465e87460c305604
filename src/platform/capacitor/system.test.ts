// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, it, vi } from 'vitest';
import { describeLauncherContract } from '../contracts/launcher.contract';
import { FakeLauncher } from '../../test/fakes';
import { CapacitorLauncher } from './system';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const appLauncher = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: ({ url }: { url: string }) => {
      appLauncher.opened.push(url);
      return Promise.resolve({ completed: true });
    },
  },
}));

// Puts back the real window.open and isNativePlatform; otherwise a test that plays the phone would
// leave later ones on the native path.
afterEach(() => vi.restoreAllMocks());

describeLauncherContract('fake', () => {
  const launcher = new FakeLauncher();
  return { launcher, opened: () => launcher.opened };
});

describeLauncherContract('web adapter', () => {
  const opened: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    // A null handle is what a browser gives with noopener, and the launcher must still report
    // success.
    return null;
  });
  return { launcher: new CapacitorLauncher(), opened: () => opened };
});

describeLauncherContract('phone adapter', () => {
  // The list outlives single tests, so each world starts with a new one, and opened() reads the
  // property when called to get the current list.
  appLauncher.opened = [];
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  return { launcher: new CapacitorLauncher(), opened: () => appLauncher.opened };
});

it('on the phone hands the address to its own app, never to a browser tab', async () => {
  appLauncher.opened = [];
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  const tab = vi.spyOn(window, 'open');
  expect(await new CapacitorLauncher().open('https://play.google.com/store/apps/details?id=x')).toBe(true);
  expect(appLauncher.opened).toEqual(['https://play.google.com/store/apps/details?id=x']);
  expect(tab).not.toHaveBeenCalled();
});
