/*
 * Signs a customer in and reports a Loginjson model or an error text. A refusal inside a 2xx
 * answer has two effects: a red toast with the service's reason, and the normal success operation
 * with the model.
 */
import { Loginjson } from '../model/login';
import { errorMsgOf, jsonText, present } from '../network/presenting';
import { showPresenterToast } from '../network/toast';
import { AppColors } from '../widget/AppColors';
import { URLCollection } from '../utils/urlcollection';

export interface CustomerLoginScreenContract {
  /**
   * Being called does not mean the customer is signed in; the view has to look at the model's
   * status.
   */
  onLoginSuccess(model: Loginjson): void;
  onLoginError(message: string): void;
}

export class CustomerLoginScreenPresenter {
  readonly view: CustomerLoginScreenContract;
  readonly api: URLCollection;

  constructor(view: CustomerLoginScreenContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  doLogin(email: string, password: string): void {
    present(() => this.api.customerLogin(email, password), {
      presenter: 'CustomerLoginScreenPresenter',
      // The service's refusal ("wrong password" ...) is shown here; the screen still gets the model.
      inspect: (body) => {
        // Both null and undefined count as no reason, so a good answer shows no toast.
        const reason = errorMsgOf(body);
        if (reason !== null && reason !== undefined) showPresenterToast(jsonText(reason), AppColors.errorRed);
      },
      read: (body) => Loginjson.fromValue(body),
      success: (model) => this.view.onLoginSuccess(model),
      error: (message) => this.view.onLoginError(message),
    });
  }
}
