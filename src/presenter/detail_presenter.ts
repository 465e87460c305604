/*
 * Fetches the signed-in user's details and passes the screen a DetailModel or an error text.
 */
import { DetailModel } from '../model/detail_model';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface DetailContract {
  onDetailSuccess(model: DetailModel): void;
  onDetailError(message: string): void;
}

export class DetailPresenter {
  readonly view: DetailContract;
  readonly api: URLCollection;

  constructor(view: DetailContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * With no stored token nothing is sent, yet the view still hears back through onDetailError, so
   * a waiting screen can stop waiting.
   */
  getDetail(): void {
    present(() => this.api.detailList(), {
      presenter: 'DetailPresenter',
      read: (body) => DetailModel.fromValue(body),
      success: (model) => this.view.onDetailSuccess(model),
      error: (message) => this.view.onDetailError(message),
    });
  }
}
