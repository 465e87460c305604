/*
 * Asks for the payment status of one order and reports a PaymentStatusModel.
 */
import { PaymentStatusModel } from '../model/payment_status';
import { present, type CallFailureHook } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface PaymentStatusContract extends CallFailureHook {
  onPaymentsuccess(model: PaymentStatusModel): void;
}

export class PaymentStatusPresenter {
  readonly view: PaymentStatusContract;
  readonly api: URLCollection;

  constructor(view: PaymentStatusContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * One call makes one request; nothing here repeats it. A failure reaches onFailure with the
   * presenter's name and says nothing about the payment itself.
   */
  payment_status(orderId: QueryValue): void {
    present(() => this.api.paymentstatus(orderId), {
      presenter: 'PaymentStatusPresenter',
      read: (body) => PaymentStatusModel.fromValue(body),
      success: (model) => this.view.onPaymentsuccess(model),
      view: this.view,
    });
  }
}
