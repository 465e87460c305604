/*
 * Sends a new recipient to the service and tells the screen how it went. present runs the call and
 * turns the answer into an AddBeneficiary model or an error text; the method itself returns
 * nothing, so the view is the only way to learn the result.
 */
import { AddBeneficiary } from '../model/addBeneficiary_Model';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface AddBeneficiaryScreenContract {
  onaddBeneficiarySuccess(model: AddBeneficiary): void;
  onaddBeneficiaryError(message: string): void;
}

export class AddBeneficiaryScreenPresenter {
  readonly view: AddBeneficiaryScreenContract;
  readonly api: URLCollection;

  constructor(view: AddBeneficiaryScreenContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  addBeneficiary(
    name: string,
    phoneCode: string,
    phoneNumber: string,
    anotherPhoneCode: string,
    anotherPhoneNumber: string,
  ): void {
    present(
      () => this.api.addBeneficiary(name, phoneCode, phoneNumber, anotherPhoneCode, anotherPhoneNumber),
      {
        presenter: 'AddBeneficiaryScreenPresenter',
        // A 2xx answer whose status is false is also read and goes to the success operation.
        read: (body) => AddBeneficiary.fromValue(body),
        success: (model) => this.view.onaddBeneficiarySuccess(model),
        error: (message) => this.view.onaddBeneficiaryError(message),
      },
    );
  }
}
