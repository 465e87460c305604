import type { Services } from '../../platform/ports';

/** The invite page holds nothing: fixed figures and a fixed address. */
export class FriendScreenState {
  constructor(private readonly services: Pick<Services, 'navigator'>) {}

  init(): void {}

  /** Nothing to release: the page starts no work of its own. */
  dispose(): void {}

  back(): void {
    this.services.navigator.pop();
  }
}
