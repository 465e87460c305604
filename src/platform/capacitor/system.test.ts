// @vitest-environment jsdom
import { afterEach, vi } from 'vitest';
import { describeLauncherContract } from '../contracts/launcher.contract';
import { FakeLauncher } from '../fakes';
import { CapacitorLauncher } from './system';

afterEach(() => vi.restoreAllMocks());

describeLauncherContract('fake', () => {
  const launcher = new FakeLauncher();
  return { launcher, opened: () => launcher.opened };
});

describeLauncherContract('web adapter', () => {
  const opened: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  return { launcher: new CapacitorLauncher(), opened: () => opened };
});
