import { action, makeObservable, observable } from 'mobx';
import { SHELL_ROUTE } from '../../app/routeNames';
import { showStoredName, type OutcomeServices } from './Outcome';

// The last name read; a page shows it until its own reading is done.
let lastName = '';

/** The failure page: no retry, only the way home. */
export class FailScreenState {
  name = lastName;
  private gone = false;
  private active = false;

  constructor(private readonly services: OutcomeServices) {
    makeObservable<FailScreenState, 'setName'>(this, { name: observable, setName: action });
  }

  init(): void {
    this.active = true;
    void this.shared();
  }

  dispose(): void {
    this.active = false;
  }

  shared(): Promise<void> {
    return showStoredName(
      this.services.preferences,
      () => this.active,
      (name) => this.setName(name),
      'failure page',
    );
  }

  private setName(name: string): void {
    lastName = name;
    this.name = name;
  }

  backToHome(): void {
    if (this.gone) return;
    this.gone = true;
    this.services.navigator.removeAllAndPush(SHELL_ROUTE, { index: 0, from: '' });
  }
}
