/*
 * Sends a password change for the signed-in user and reports a Test model or an error text to the
 * screen.
 */
import { Test } from '../model/changePassword';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface ChangePasswordScreenContract {
  onChangePassSuccess(model: Test): void;
  onChangePassError(message: string): void;
}

export class ChangePasswordScreenPresenter {
  readonly view: ChangePasswordScreenContract;
  readonly api: URLCollection;

  constructor(view: ChangePasswordScreenContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * All five values are strings matched by position, so swapping two of them still compiles. The
   * order must stay the same here, in the call below and in the callers.
   */
  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
    uid: string,
    platform: string,
  ): void {
    present(() => this.api.changePassword(currentPassword, newPassword, confirmPassword, uid, platform), {
      presenter: 'ChangePasswordScreenPresenter',
      read: (body) => Test.fromValue(body),
      success: (model) => this.view.onChangePassSuccess(model),
      error: (message) => this.view.onChangePassError(message),
    });
  }
}
