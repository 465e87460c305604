import type { LoadingOverlay, Launcher, SystemUi, ToastOptions, Toaster } from '../../platform/ports';
import { isLaunchable } from '../../platform/shared/launchable';

/** Records every toast instead of drawing it. */
export class FakeToaster implements Toaster {
  readonly shown: ToastOptions[] = [];

  async show(options: ToastOptions): Promise<void> {
    this.shown.push(options);
  }

  async plain(text: string): Promise<void> {
    this.shown.push({ title: text });
  }

  titles(): string[] {
    return this.shown.map((t) => t.title);
  }
}

/** Tracks whether the overlay would be on screen. */
export class FakeLoadingOverlay implements LoadingOverlay {
  visible = false;
  shows = 0;
  /** Whether a page got the overlay ready ahead of its show(). */
  prepared = false;

  prepare(): void {
    this.prepared = true;
  }

  async show(): Promise<void> {
    this.visible = true;
    this.shows += 1;
  }

  async hide(): Promise<void> {
    this.visible = false;
  }
}

/** Records the addresses it was asked to open; refuses what the real launcher refuses. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeSystemUi implements SystemUi {
  statusBar: { color: string; lightIcons: boolean } | null = null;
  portrait = false;
  exited = false;

  async setStatusBar(colorHex: string, lightIcons: boolean): Promise<void> {
    this.statusBar = { color: colorHex, lightIcons };
  }

  async lockPortrait(): Promise<void> {
    this.portrait = true;
  }

  async exitApp(): Promise<void> {
    this.exited = true;
  }
}
