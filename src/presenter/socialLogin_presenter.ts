/*
 * Logs a user in with an identity from a social provider and gives the decoded account to the
 * page.
 */
import { SocialSignUpModel } from '../model/socialsignupmodel';
import { present, type CallFailureHook } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface SocialLoginContract extends CallFailureHook {
  onSocialLogin(model: SocialSignUpModel): void;
}

export class SocialLoginPresenter {
  readonly view: SocialLoginContract;
  readonly api: URLCollection;

  constructor(view: SocialLoginContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /** `platform` is the provider code: "g" for Google, "f" for Facebook. */
  hitAPI(email: string, uid: string, platform: string): void {
    // No `error` callback is passed: the contract takes its failure side from `CallFailureHook`,
    // so the view itself is handed over instead.
    present(() => this.api.socialLogin(email, uid, platform), {
      presenter: 'SocialLoginPresenter',
      read: (body) => SocialSignUpModel.fromValue(body),
      success: (model) => this.view.onSocialLogin(model),
      view: this.view,
    });
  }
}
