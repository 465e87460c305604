/*
 * Fetches the signed-in user's recipients and passes the screen either a BeneficiaryModel or an
 * error text.
 */
import { BeneficiaryModel } from '../model/beneficiaryModel';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface GetBeneficiaryContract {
  onBeneficiarySuccess(model: BeneficiaryModel): void;
  onBeneficiaryError(message: string): void;
}

export class UserBeneficiaryPresenter {
  readonly view: GetBeneficiaryContract;
  readonly api: URLCollection;

  constructor(view: GetBeneficiaryContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * Needs a stored token: without one no request leaves the app, and the view gets
   * onBeneficiaryError with "Internal server error".
   */
  getBeneficiary(): void {
    present(() => this.api.beneficiary(), {
      presenter: 'UserBeneficiaryPresenter',
      read: (body) => BeneficiaryModel.fromValue(body),
      success: (model) => this.view.onBeneficiarySuccess(model),
      error: (message) => this.view.onBeneficiaryError(message),
    });
  }
}
