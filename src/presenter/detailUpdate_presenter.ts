/*
 * Saves the user's edited profile and reports a Detailupdatemodel or an error text to the screen.
 * The values pass straight through to the catalogue, with no check or conversion on the way.
 */
import { Detailupdatemodel } from '../model/detailUpdate_model';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface DetailUpdateScreenContract {
  onDetailUpdateSuccess(model: Detailupdatemodel): void;
  onDetailUpdateError(message: string): void;
}

export class DetailUpdateScreenPresenter {
  readonly view: DetailUpdateScreenContract;
  readonly api: URLCollection;

  constructor(view: DetailUpdateScreenContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * Ten strings in a row, matched only by position: the compiler cannot notice two that changed
   * places, so keep this list and the one in the call in step. An empty photoPath is accepted and
   * the request is still sent.
   */
  detailUpdates(
    username: string,
    lastname: string,
    cityId: string,
    homeAddress: string,
    postalCode: string,
    phoneCode: string,
    phoneNumber: string,
    notificationEmail: string,
    notificationText: string,
    photoPath: string,
  ): void {
    present(
      () =>
        this.api.detailUpdate(
          username,
          lastname,
          cityId,
          homeAddress,
          postalCode,
          phoneCode,
          phoneNumber,
          notificationEmail,
          notificationText,
          photoPath,
        ),
      {
        presenter: 'DetailUpdateScreenPresenter',
        read: (body) => Detailupdatemodel.fromValue(body),
        success: (model) => this.view.onDetailUpdateSuccess(model),
        error: (message) => this.view.onDetailUpdateError(message),
      },
    );
  }
}
