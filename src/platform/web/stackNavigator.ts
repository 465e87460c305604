import { action, makeObservable, observable } from 'mobx';
import type { LoadingOverlay, Navigator, RouteArgs } from '../ports';

interface StackEntry {
  readonly key: number;
  readonly route: string;
  readonly args: RouteArgs;
}

/**
 * A page stack like the phone's own: push, replace, pop, clear-and-push. `route` is a named route
 * ("/HomeScreen") or a page opened by direct construction ("ProductDetail"); anything the app
 * doesn't know opens nothing and the current page stays.
 */
export class StackNavigator implements Navigator {
  entries: StackEntry[] = [];
  private nextKey = 1;
  /** Openers waiting for a page's result, by entry key. */
  private readonly waiting = new Map<number, (value: unknown) => void>();
  private backHandlers: { handler: () => void; priority: number; order: number }[] = [];
  private order = 0;
  private readonly changeListeners = new Set<() => void>();
  /** The last page change still waiting for a page's code; later changes queue behind it. */
  private pending: Promise<void> | null = null;
  /**
   * True while a page change waits for its page's code. The current page takes no taps meanwhile,
   * so a second tap on what opened the next page cannot open it twice.
   */
  changing = false;

  /**
   * `prepare` gives the wait before a page can be drawn (its code loading), or nothing when it can be
   * drawn at once: a change to that page is made only then, so the current page stays on screen
   * meanwhile. Changes always apply in the order they were asked for.
   */
  constructor(
    private readonly isKnown: (route: string) => boolean,
    private readonly onExit: () => void = () => undefined,
    private readonly prepare?: (route: string) => Promise<void> | undefined,
  ) {
    makeObservable<StackNavigator, 'commit' | 'setChanging'>(this, {
      entries: observable.shallow,
      changing: observable,
      commit: action,
      setChanging: action,
    });
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private entry(route: string, args: RouteArgs): StackEntry | null {
    if (!this.isKnown(route)) {
      console.warn(`navigation: no page named ${route}`);
      return null;
    }
    return { key: this.nextKey++, route, args };
  }

  private commit(next: StackEntry[], result?: { key: number; value: unknown }): void {
    this.entries = next;
    this.notifyChange();
    if (this.waiting.size === 0) return;
    const alive = new Set(next.map((e) => e.key));
    for (const [key, resolve] of [...this.waiting]) {
      if (alive.has(key)) continue;
      this.waiting.delete(key);
      resolve(result?.key === key ? result.value : undefined);
    }
  }

  private notifyChange(): void {
    for (const listener of [...this.changeListeners]) {
      try {
        listener();
      } catch (e) {
        console.warn('navigation: a page-change listener failed', e);
      }
    }
  }

  /**
   * Calls `listener` after every push, replace and pop that changes the stack (the loading overlay
   * closes there). Returns the unsubscribe function.
   */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Runs `change` once `route`'s page can be drawn and every earlier change is made. */
  private when(route: string | null, change: () => void): void {
    const wait = route === null ? undefined : this.prepare?.(route);
    if (!this.pending && !wait) {
      change();
      return;
    }
    const next = Promise.all([this.pending, wait])
      .then(() => change())
      .catch((e: unknown) => console.warn('navigation: a page change failed', e))
      .finally(() => {
        if (this.pending !== next) return;
        this.pending = null;
        this.setChanging(false);
      });
    this.pending = next;
    this.setChanging(true);
  }

  private setChanging(value: boolean): void {
    this.changing = value;
  }

  push(route: string, args?: RouteArgs): void {
    const e = this.entry(route, args);
    if (e) this.when(route, () => this.commit([...this.entries, e]));
  }

  pushForResult(route: string, args?: RouteArgs): Promise<unknown> {
    const e = this.entry(route, args);
    if (!e) return Promise.resolve(undefined);
    return new Promise<unknown>((resolve) => {
      // Registered with the change itself, so an earlier queued change cannot settle it.
      this.when(route, () => {
        this.waiting.set(e.key, resolve);
        this.commit([...this.entries, e]);
      });
    });
  }

  replace(route: string, args?: RouteArgs): void {
    const e = this.entry(route, args);
    if (e) this.when(route, () => this.commit([...this.entries.slice(0, -1), e]));
  }

  pop(value?: unknown): void {
    this.when(null, () => {
      const top = this.top;
      if (top && this.entries.length > 1) this.commit(this.entries.slice(0, -1), { key: top.key, value });
    });
  }

  removeAllAndPush(route: string, args?: RouteArgs): void {
    const e = this.entry(route, args);
    if (e) this.when(route, () => this.commit([e]));
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  onBack(handler: () => void, priority = 0): () => void {
    const item = { handler, priority, order: this.order++ };
    this.backHandlers.push(item);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== item);
    };
  }

  /** The hardware Back button: the newest handler of the highest priority wins, else pop or exit. */
  back(): void {
    const best = [...this.backHandlers].sort((a, b) => b.priority - a.priority || b.order - a.order)[0];
    if (best) best.handler();
    else if (this.canPop()) this.pop();
    else this.onExit();
  }
}

/** The loading overlay closes at the next push, replace or pop, for every screen at once. */
export function closeLoadingOnPageChange(navigator: StackNavigator, loading: LoadingOverlay): () => void {
  return navigator.onChange(() => {
    loading.hide().catch((e: unknown) => console.warn('navigation: loading overlay not closed', e));
  });
}
