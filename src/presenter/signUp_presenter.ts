/*
 * Submits a registration and reports its outcome to the sign-up page. Nothing is checked or
 * trimmed on the way: the values reach the API as the page passed them.
 */
import { SignupModel } from '../model/signUp_Model';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface SignUpScreenContract {
  onSignUpSuccess(model: SignupModel): void;
  onSignUpError(message: string): void;
}

export class SignUpScreenPresenter {
  readonly view: SignUpScreenContract;
  readonly api: URLCollection;

  constructor(view: SignUpScreenContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * All seven parameters are plain strings sent by position, so a changed order here must be
   * matched in the API call and in every caller.
   */
  signUp(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
    phoneCode: string,
    phoneNumber: string,
    verificationText: string,
  ): void {
    present(
      () => this.api.signup(email, password, firstName, lastName, phoneCode, phoneNumber, verificationText),
      {
        presenter: 'SignUpScreenPresenter',
        read: (body) => SignupModel.fromValue(body),
        success: (model) => this.view.onSignUpSuccess(model),
        error: (message) => this.view.onSignUpError(message),
      },
    );
  }
}
