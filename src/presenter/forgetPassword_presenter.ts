/*
 * Runs the forgotten-password exchange, reporting a Forget model or an error text after each call.
 */
import { Forget } from '../model/forget';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface ForgetPasswordScreenContract {
  onForgetPassSuccess(model: Forget): void;
  onForgetPassError(message: string): void;
}

export class ForgetPasswordScreenPresenter {
  readonly view: ForgetPasswordScreenContract;
  readonly api: URLCollection;

  constructor(view: ForgetPasswordScreenContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * One method serves whatever stage the caller names, and all five values are sent along each
   * time. The presenter keeps no stage itself, so the screen has to track it and pass the right
   * one.
   */
  forgetPassword(
    email: string,
    otp: string,
    newPassword: string,
    confirmPassword: string,
    stage: string,
  ): void {
    present(() => this.api.forgetPassword(email, otp, newPassword, confirmPassword, stage), {
      presenter: 'ForgetPasswordScreenPresenter',
      read: (body) => Forget.fromValue(body),
      success: (model) => this.view.onForgetPassSuccess(model),
      error: (message) => this.view.onForgetPassError(message),
    });
  }
}
