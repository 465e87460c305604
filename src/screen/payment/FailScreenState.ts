import { SHELL_ROUTE } from '../../app/routeNames';
import { StoredNamePage, type OutcomeServices } from './Outcome';

// The last name read; a page shows it until its own reading is done.
const lastName = { name: '' };

/** The failure page: no retry, only the way home. */
export class FailScreenState extends StoredNamePage {
  private gone = false;

  constructor(services: OutcomeServices) {
    super(services, lastName, 'failure page');
  }

  backToHome(): void {
    if (this.gone) return;
    this.gone = true;
    this.services.navigator.removeAllAndPush(SHELL_ROUTE, { index: 0, from: '' });
  }
}
