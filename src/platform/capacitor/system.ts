import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Launcher, SystemUi } from '../ports';
import { isLaunchable } from '../shared/launchable';

const native = () => Capacitor.isNativePlatform();

export class CapacitorSystemUi implements SystemUi {
  async setStatusBar(colorHex: string, lightIcons: boolean): Promise<void> {
    if (!native()) {
      console.info('status bar: not available on the web');
      return;
    }
    // Style.Dark is the dark bar with light content.
    await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: colorHex });
  }

  async lockPortrait(): Promise<void> {
    if (!native()) {
      console.info('orientation lock: not available on the web');
      return;
    }
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async exitApp(): Promise<void> {
    if (!native()) {
      console.info('exit: not available on the web');
      return;
    }
    await App.exitApp();
  }
}

/**
 * Store and social addresses open in the phone's own app for them (the store, the network's app),
 * which the system falls back to the browser for; the web opens a new tab.
 */
export class CapacitorLauncher implements Launcher {
  async open(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    if (native()) {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    // With noopener the browser returns no window handle, so there is nothing to check.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

/** Routes the phone's Back button to `onBack`; returns the unsubscribe function. */
export function listenHardwareBack(onBack: () => void): () => void {
  if (!native()) return () => undefined;
  const handle = App.addListener('backButton', () => onBack());
  return () => {
    void handle.then((h) => h.remove());
  };
}
