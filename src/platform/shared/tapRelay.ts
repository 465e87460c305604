/** Hands notification taps to the newest listener only. */
export class TapRelay {
  private current: ((payload: string) => void) | null = null;

  set(listener: (payload: string) => void): () => void {
    this.current = listener;
    return () => {
      if (this.current === listener) this.current = null;
    };
  }

  deliver(payload: string): void {
    this.current?.(payload);
  }
}
