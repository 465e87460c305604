/*
 * Looks up the recharge items for a phone number, one page at a time, and reports a
 * Getrechargeitem or an error text.
 */
import { Getrechargeitem } from '../model/getrechargeitem';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface GetRechargeItemContract {
  onGetRechargeItemSuccess(model: Getrechargeitem): void;
  onGetRechargeItemError(message: string): void;
}

export class GetRechargeItemPresenter {
  readonly view: GetRechargeItemContract;
  readonly api: URLCollection;

  constructor(view: GetRechargeItemContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * The number may carry its plus sign, which is escaped in the address: '+237699', '237' and 3
   * give number=%2B237699&country_code=237&page=3.
   */
  getRechargeItem(phoneNumber: QueryValue, countryCode: QueryValue, page: QueryValue): void {
    present(() => this.api.getRechargeItem(phoneNumber, countryCode, page), {
      presenter: 'GetRechargeItemPresenter',
      read: (body) => Getrechargeitem.fromValue(body),
      success: (model) => this.view.onGetRechargeItemSuccess(model),
      error: (message) => this.view.onGetRechargeItemError(message),
    });
  }
}
