/*
 * Posts local notifications, reports taps on them and opens files, with the factories choosing
 * plugin or browser versions by platform. A notice's payload travels in the notification's extra
 * data and comes back when the user taps it. The plugin's tap events pass through one relay,
 * whatever listener is set there.
 */
import { Capacitor } from '@capacitor/core';
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { FileOpener, LocalNotice, Notifier } from '../ports';
import { TapRelay } from '../shared/tapRelay';
import { WebFileOpener, WebNotifier } from '../web/notifier';

/**
 * Shared by channel creation and scheduling, because a notification has to name the id of an
 * existing channel on Android.
 */
const CHANNEL = { id: 'channel id', name: 'channel name', importance: 5 } as const;

/** Local notifications on the phone: one high-importance channel on Android, the app icon. */
export class CapacitorNotifier implements Notifier {
  private readonly taps = new TapRelay();
  private listening = false;
  private channel: Promise<void> | null = null;

  async requestPermission(): Promise<boolean> {
    let { display } = await LocalNotifications.checkPermissions();
    // The system is asked just when the answer is still open; a settled grant or denial is used as
    // it is.
    if (display !== 'granted' && display !== 'denied')
      ({ display } = await LocalNotifications.requestPermissions());
    return display === 'granted';
  }

  async post(notice: LocalNotice): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      // Keeping the promise, not a flag, makes overlapping posts wait for the same creation.
      this.channel ??= LocalNotifications.createChannel({ ...CHANNEL });
      await this.channel;
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          extra: { payload: notice.payload },
          channelId: CHANNEL.id,
          smallIcon: 'ic_launcher',
        },
      ],
    });
  }

  onTap(listener: (payload: string) => void): () => void {
    if (!this.listening) {
      // Set before the plugin answers, so a second call in the meantime does not register again
      // and deliver each tap twice.
      this.listening = true;
      void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const extra: unknown = action.notification.extra;
        const payload =
          typeof extra === 'object' && extra !== null ? (extra as { payload?: unknown }).payload : undefined;
        // A tap without a usable payload is still delivered, as an empty string.
        this.taps.deliver(typeof payload === 'string' ? payload : '');
      }).catch((e: unknown) => console.warn('notifications: tap listener failed', e));
    }
    return this.taps.set(listener);
  }
}

export class CapacitorFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<void> {
    await FileOpenerPlugin.open({ filePath: path, contentType: mimeType });
  }
}

export function createNotifier(): Notifier {
  return Capacitor.isNativePlatform() ? new CapacitorNotifier() : new WebNotifier();
}

export function createFileOpener(): FileOpener {
  return Capacitor.isNativePlatform() ? new CapacitorFileOpener() : new WebFileOpener();
}
