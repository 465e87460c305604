/*
 * Ties the shared recipient form to the add request: `check` supplies the field errors, `send`
 * hands the values to the presenter, and the answer returns through one of two callbacks. Both
 * ignore an answer that arrives once the form is no longer active.
 */
import { BOOK_ROUTE } from '../../app/routeNames';
import type { AddBeneficiary } from '../../model/addBeneficiary_Model';
import {
  AddBeneficiaryScreenPresenter,
  type AddBeneficiaryScreenContract,
} from '../../presenter/addBeneficiary_presenter';
import {
  RecipientFormState,
  type RecipientDeps,
  type RecipientErrors,
  type RecipientServices,
} from './RecipientForm';

/** The add form: a name and two optional numbers. `flag` "yes" hands "yes" back to its opener. */
export class BeneficiaryAddScreenState extends RecipientFormState implements AddBeneficiaryScreenContract {
  readonly presenter: AddBeneficiaryScreenPresenter;

  constructor(
    services: RecipientServices,
    readonly flag: string,
    deps: RecipientDeps = {},
  ) {
    super(services, deps);
    this.presenter = new AddBeneficiaryScreenPresenter(this);
  }

  /**
   * Only the name is required; the numbers are sent as they stand, even when empty.
   */
  protected async check(): Promise<RecipientErrors> {
    return this.name === '' ? { name: 'EMPTY_NAME' } : {};
  }

  protected send(): void {
    this.presenter.addBeneficiary(
      this.name,
      this.mainDial,
      this.mainNumber,
      this.otherDial,
      this.otherNumber,
    );
  }

  onaddBeneficiarySuccess(model: AddBeneficiary): void {
    if (!this.active) return;
    this.done();
    if (model.status === true) {
      // Any non-empty flag returns "yes" to the opener; without one, the book takes the form's
      // place.
      if (this.flag !== '') this.services.navigator.pop('yes');
      else this.services.navigator.replace(BOOK_ROUTE);
      this.toastSuccess(model.message);
    } else if (model.status === false) {
      this.toastError(model.errorMsg);
    }
  }

  onaddBeneficiaryError(message: string): void {
    if (!this.active) return;
    this.done();
    this.toastError(message);
  }
}
