/*
 * Fills the shared recipient form with stored values and sends the edited ones through a presenter
 * that reports back to this same object. The inherited saveForm awaits check and calls send only
 * when no error came back; the success or error callback then ends the request. Both callbacks do
 * nothing once the page is disposed.
 */
import { BOOK_ROUTE } from '../../app/routeNames';
import type { BeneficiaryUpdate } from '../../model/updateBeneficiaryModel';
import {
  BeneficiaryUpdateScreenPresenter,
  type UpdateBeneficiaryScreenContract,
} from '../../presenter/updateBeneficiary_presenter';
import {
  RecipientFormState,
  splitNumber,
  type RecipientDeps,
  type RecipientErrors,
  type RecipientServices,
} from './RecipientForm';

/** The edit form: the recipient's numbers, each long enough for its country. */
export class BeneficiaryUpdateScreenState
  extends RecipientFormState
  implements UpdateBeneficiaryScreenContract
{
  readonly presenter: BeneficiaryUpdateScreenPresenter;

  constructor(
    services: RecipientServices,
    readonly recipient: { id: string; name: string; mainNumber: string | null; otherNumber: string | null },
    deps: RecipientDeps = {},
  ) {
    super(services, deps);
    this.presenter = new BeneficiaryUpdateScreenPresenter(this);
    // No country code is set here, only the dial code, so until the user picks a country the
    // minimum length is looked up through the dial code.
    const main = splitNumber(recipient.mainNumber);
    const other = splitNumber(recipient.otherNumber);
    this.name = recipient.name;
    this.mainDial = main.dialCode;
    this.mainNumber = main.number;
    this.otherDial = other.dialCode;
    this.otherNumber = other.number;
  }

  /**
   * Gives a translation key, or undefined when the number passes. An optional number may be empty,
   * but once typed it must be long enough: with a minimum of 9, eight digits give TOO_SHORT and
   * nine pass.
   */
  private numberError(
    number: string,
    code: string | null,
    dial: string,
    required: boolean,
  ): string | undefined {
    if (number === '') return required ? 'EMPTY_NUMBER' : undefined;
    return number.length < this.minimumFor(code, dial) ? 'TOO_SHORT' : undefined;
  }

  protected async check(): Promise<RecipientErrors> {
    // Without this wait a quick save would be judged by the fallback minimum instead of the
    // country's own.
    await this.tableLoad;
    const errors: RecipientErrors = {};
    if (this.name === '') errors.name = 'EMPTY_NAME';
    const main = this.numberError(this.mainNumber, this.mainCountry, this.mainDial, true);
    const other = this.numberError(this.otherNumber, this.otherCountry, this.otherDial, false);
    if (main) errors.main = main;
    if (other) errors.other = other;
    return errors;
  }

  protected send(): void {
    this.presenter.beneficiaryUpdates(
      this.recipient.id,
      this.name,
      this.mainDial,
      this.mainNumber,
      this.otherDial,
      this.otherNumber,
    );
  }

  onBeneficiaryUpdateSuccess(model: BeneficiaryUpdate): void {
    if (!this.active) return;
    this.done();
    // An answer can still be a refusal: only a status of exactly true leaves the form, otherwise
    // it stays open with its values.
    if (model.status === true) {
      this.services.navigator.replace(BOOK_ROUTE);
      this.toastSuccess(model.message);
    } else {
      this.toastError(model.errorMsg ?? model.message);
    }
  }

  onBeneficiaryUpdateError(message: string): void {
    if (!this.active) return;
    this.done();
    this.toastError(message);
  }
}
