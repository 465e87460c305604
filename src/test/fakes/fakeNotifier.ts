/*
 * Stands in for notifications and for opening files by recording what was asked. A posted notice
 * goes both into the full history and into the map of those on display, from which `tap` sends its
 * payload through the relay to the listener.
 */
import type { FileOpener, LocalNotice, Notifier } from '../../platform/ports';
import { TapRelay } from '../../platform/shared/tapRelay';

/** Keeps the notification on display per id, as the platforms do; `tap` plays the user's tap. */
export class FakeNotifier implements Notifier {
  granted = true;
  permissionAsks = 0;
  readonly posted: LocalNotice[] = [];
  /**
   * Posting id 7 twice leaves one entry here, the later one, but two in `posted`.
   */
  readonly onDisplay = new Map<number, LocalNotice>();
  private readonly taps = new TapRelay();

  async requestPermission(): Promise<boolean> {
    this.permissionAsks += 1;
    return this.granted;
  }

  async post(notice: LocalNotice): Promise<void> {
    this.posted.push(notice);
    this.onDisplay.set(notice.id, notice);
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.taps.set(listener);
  }

  tap(id: number): void {
    // A tap on an id that was never posted is ignored. A tapped notice stays on display, so it can
    // be tapped again.
    const notice = this.onDisplay.get(id);
    if (notice) this.taps.deliver(notice.payload);
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];

  async open(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
  }
}
