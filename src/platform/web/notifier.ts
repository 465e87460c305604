import type { FileOpener, LocalNotice, Notifier } from '../ports';
import { TapRelay } from '../shared/tapRelay';

/** Notifications through the browser's Notification API. */
export class WebNotifier implements Notifier {
  private readonly taps = new TapRelay();

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async post(notice: LocalNotice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The same tag replaces the notification of the same id.
    const shown = new Notification(notice.title, {
      body: notice.body,
      tag: `kinvora-${notice.id}`,
      data: notice.payload,
    });
    shown.onclick = () => this.taps.deliver(notice.payload);
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.taps.set(listener);
  }
}

/** Opens a downloaded file's address in a new tab, where the browser shows PDFs itself. */
export class WebFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    window.open(path, '_blank');
  }
}
