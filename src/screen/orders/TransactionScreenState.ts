import { action, makeObservable, observable } from 'mobx';

export type OrderTabIndex = 0 | 1 | 2 | 3;

/** A horizontal swipe longer than this moves one tab. */
const SWIPE_PX = 60;

export class TransactionScreenState {
  selected: OrderTabIndex = 0;

  constructor() {
    makeObservable(this, { selected: observable, select: action, swipe: action });
  }

  /** Nothing to start: each tab owns its requests. */
  init(): void {}

  /** Nothing to stop: each tab ends its own requests when it goes. */
  dispose(): void {}

  select(tab: OrderTabIndex): void {
    this.selected = tab;
  }

  /** A swipe to the left (negative) shows the next tab, to the right the previous one. */
  swipe(dx: number): void {
    if (dx <= -SWIPE_PX && this.selected < 3) this.selected = (this.selected + 1) as OrderTabIndex;
    else if (dx >= SWIPE_PX && this.selected > 0) this.selected = (this.selected - 1) as OrderTabIndex;
  }
}
