import type { Services } from '../../platform/ports';

const CONNECTION_WATCH_MS = 120_000;

/** What the connection watch asks of the shell that runs it. */
interface ConnectionWatchShell {
  /** The shell is still alive: a drop it hears of may open a page. */
  isActive(): boolean;
  /** The connection is gone: the no-connection page opens. */
  offline(): void;
}

// Several shells can be alive at once (a shell pushed over another); only the newest one watches
// the connection, so a drop opens one no-connection page, not one per shell.
const watchHolder: { owner: ShellConnectionWatch | null } = { owner: null };

/** A shell's connection watch: a check at start, then every drop for two minutes. */
export class ShellConnectionWatch {
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly services: Pick<Services, 'connectivity'>,
    private readonly shell: ConnectionWatchShell,
  ) {}

  /** Takes the watch over from any other shell's, then checks and listens. */
  async start(): Promise<void> {
    watchHolder.owner?.stop();
    watchHolder.owner = this;
    const { connectivity } = this.services;
    let online = true;
    try {
      await connectivity.isOnline();
      await connectivity.isOnline();
      online = await connectivity.isOnline();
    } catch (e) {
      console.warn('shell: connection could not be checked', e);
    }
    if (!this.shell.isActive() || watchHolder.owner !== this) return;
    if (!online) this.shell.offline();
    this.stopListening = connectivity.onChange((isOnline) => {
      if (this.shell.isActive() && !isOnline) this.shell.offline();
    });
    this.watchTimer = setTimeout(() => this.stop(), CONNECTION_WATCH_MS);
  }

  stop(): void {
    if (this.watchTimer !== null) clearTimeout(this.watchTimer);
    this.watchTimer = null;
    this.stopListening?.();
    this.stopListening = null;
    if (watchHolder.owner === this) watchHolder.owner = null;
  }

  /** This is the watch that runs (the newest shell's), until it stops. */
  get owned(): boolean {
    return watchHolder.owner === this;
  }
}
