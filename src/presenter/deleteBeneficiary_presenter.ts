/*
 * Deletes one of the user's recipients and reports a DeleteBeneficiary model on success.
 */
import { DeleteBeneficiary } from '../model/deleteBeneficiaryModel';
import { present, type CallFailureHook } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

/**
 * There is no error operation of its own here. A failed call reaches the hook's onFailure with the
 * presenter's name, not a message, which is why the whole view is passed to present below.
 */
export interface DeleteBeneficiaryContract extends CallFailureHook {
  onDeleteBeneficiarySuccess(model: DeleteBeneficiary): void;
}

export class DeleteBeneficiaryPresenter {
  readonly view: DeleteBeneficiaryContract;
  readonly api: URLCollection;

  constructor(view: DeleteBeneficiaryContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  deleteBeneficiary(recipientId: QueryValue): void {
    present(() => this.api.deletebeneficiary([['recipient_id', recipientId]]), {
      presenter: 'DeleteBeneficiaryPresenter',
      read: (body) => DeleteBeneficiary.fromValue(body),
      success: (model) => this.view.onDeleteBeneficiarySuccess(model),
      view: this.view,
    });
  }
}
