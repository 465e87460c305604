/*
 * Saves changed details of an existing beneficiary and tells the page how it went. The recipient
 * id picks the record; the name and two phone numbers are the new values.
 */
import { BeneficiaryUpdate } from '../model/updateBeneficiaryModel';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface UpdateBeneficiaryScreenContract {
  onBeneficiaryUpdateSuccess(model: BeneficiaryUpdate): void;
  onBeneficiaryUpdateError(message: string): void;
}

export class BeneficiaryUpdateScreenPresenter {
  readonly view: UpdateBeneficiaryScreenContract;
  readonly api: URLCollection;

  constructor(view: UpdateBeneficiaryScreenContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * Each phone is a code followed by its number, the main one before the other. Since all six are
   * strings, a code and a number in swapped places would go out without a type error.
   */
  beneficiaryUpdates(
    recipientId: string,
    name: string,
    phoneCode: string,
    phoneNumber: string,
    anotherPhoneCode: string,
    anotherPhoneNumber: string,
  ): void {
    present(
      () =>
        this.api.updateBeneficiary(
          recipientId,
          name,
          phoneCode,
          phoneNumber,
          anotherPhoneCode,
          anotherPhoneNumber,
        ),
      {
        presenter: 'BeneficiaryUpdateScreenPresenter',
        read: (body) => BeneficiaryUpdate.fromValue(body),
        success: (model) => this.view.onBeneficiaryUpdateSuccess(model),
        error: (message) => this.view.onBeneficiaryUpdateError(message),
      },
    );
  }
}
