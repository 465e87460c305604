import type { Services } from '../../platform/ports';

/** The partner form collects nothing: its state is only the entries of its three pickers. */
export class PartnerScreenState {
  readonly dialCodes: readonly string[] = ['+33', '+32', '+41', '+1', '+44', '+237', '+221', '+225'];
  readonly countries: readonly string[] = ['France', 'Belgium', 'Switzerland', 'Cameroon', 'Senegal'];
  readonly cities: readonly string[] = ['Paris', 'Brussels', 'Geneva', 'Douala', 'Yaoundé', 'Dakar'];

  constructor(private readonly services: Pick<Services, 'navigator'>) {}

  init(): void {}

  /** Nothing to release: the page starts no work of its own. */
  dispose(): void {}

  /** "Get Started" sends nothing and keeps nothing. */
  getStarted(): void {}

  back(): void {
    this.services.navigator.pop();
  }
}
