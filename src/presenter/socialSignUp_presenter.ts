/*
 * Registers a user who comes from a social provider, with the profile details the page collected.
 */
import { SocialSignUpModel } from '../model/socialsignupmodel';
import { present, type CallFailureHook } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface SocialLoginSignUpContract extends CallFailureHook {
  onSocialLogin(model: SocialSignUpModel): void;
}

export class SocialLoginSignUpPresenter {
  readonly view: SocialLoginSignUpContract;
  readonly api: URLCollection;

  constructor(view: SocialLoginSignUpContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * `platform` comes first here but last in `SocialLoginPresenter.hitAPI`; with strings
   * throughout, copying a call from one to the other compiles and sends the values in the wrong
   * places.
   */
  getData(platform: string, username: string, email: string, uid: string, photoUrl: string): void {
    present(() => this.api.socialsignup(platform, username, email, uid, photoUrl), {
      presenter: 'SocialLoginSignUpPresenter',
      read: (body) => SocialSignUpModel.fromValue(body),
      success: (model) => this.view.onSocialLogin(model),
      view: this.view,
    });
  }
}
