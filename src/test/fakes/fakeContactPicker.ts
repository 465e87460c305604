import type { ContactPicker } from '../../platform/ports';

/** What the next pick does: gives a number, is cancelled, or is denied access. */
export type FakePick = { number: string } | 'cancel' | 'deny';

/** A contact picker that a test scripts pick by pick; unscripted picks are cancelled. */
export class FakeContactPicker implements ContactPicker {
  readonly queue: FakePick[] = [];
  picks = 0;

  constructor(private available = true) {}

  isAvailable(): boolean {
    return this.available;
  }

  setAvailable(available: boolean): void {
    this.available = available;
  }

  /** Scripts the following picks in order. */
  next(...picks: FakePick[]): this {
    this.queue.push(...picks);
    return this;
  }

  async pickPhone(): Promise<string | null> {
    this.picks += 1;
    const pick = this.queue.shift() ?? 'cancel';
    return typeof pick === 'object' ? pick.number : null;
  }
}
