import { RECHARGE_PAGE, SHELL_ROUTE } from '../../app/routeNames';
import type { GetuserTransaction } from '../../model/getUserTransaction';
import {
  UserTransactionPresenter,
  type GetUserTransactionContract,
} from '../../presenter/getUserTransaction_presenter';
import { StoredNamePage, type OutcomeServices } from './Outcome';

// The last name read; a page shows it until its own reading is done.
const lastName = { name: '' };

/** The success page: greeting, the withdrawal code, a top-up offer and the way home. */
export class SuccessScreenState extends StoredNamePage implements GetUserTransactionContract {
  readonly presenter: UserTransactionPresenter;
  private gone = false;
  private rechargeOpen = false;

  constructor(
    services: OutcomeServices,
    readonly code: string,
  ) {
    super(services, lastName, 'success page');
    this.presenter = new UserTransactionPresenter(this);
  }

  /** The page is on screen again (the top-up page above it was closed). */
  setOnTop(onTop: boolean): void {
    if (onTop) this.rechargeOpen = false;
  }

  sendRecharge(): void {
    if (this.gone || this.rechargeOpen) return;
    this.rechargeOpen = true;
    this.services.navigator.push(RECHARGE_PAGE);
  }

  backToHome(): void {
    if (this.gone) return;
    this.gone = true;
    // Tells the service the order was seen; the answer is not needed.
    this.presenter.getUserTransaction(this.code, '', '');
    this.services.navigator.removeAllAndPush(SHELL_ROUTE, { index: 0, from: '' });
  }

  onTransactionSuccess(_model: GetuserTransaction): void {}

  onTransactionError(_message: string): void {}
}
