import { action, makeObservable, observable, runInAction } from 'mobx';
import { afterPaintWhenIdle } from '../../app/afterPaint';
import { t } from '../../l10n/i18n';
import type { CartClear } from '../../model/cart_clear';
import type { Loginjson } from '../../model/login';
import type { SocialSignUpModel } from '../../model/socialsignupmodel';
import type { Totalcustomer } from '../../model/totalcustomer';
import { FAILURE_TEXT } from '../../network/presenting';
import type { Services, SocialAccount } from '../../platform/ports';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import {
  CustomerLoginScreenPresenter,
  type CustomerLoginScreenContract,
} from '../../presenter/login_presenter';
import { SocialLoginPresenter, type SocialLoginContract } from '../../presenter/socialLogin_presenter';
import { TCPresenter, type TCContract } from '../../presenter/totalCustomer_presenter';
import { DBHelper } from '../../widget/DBHelper';
import { whenCartShown } from '../cart/cartShown';
import { errorToast, successToast } from '../../widget/toasts';
import { asText, saveSession, shownText } from './Session';
import { appleFlow, facebookFlow, googleFlow, type ProviderCode, type SocialPage } from './SocialFlows';
import { FORGET_ROUTE, LOGIN_PAGE, REGISTER_PAGE, SHELL_ROUTE } from '../../app/routeNames';

const MIN_PASSWORD = 5;
/** The longest the welcome on the way to the cart waits for the cart's lines. */
const WELCOME_LATEST_MS = 1000;

type LoginServices = Pick<Services, 'preferences' | 'toaster' | 'navigator' | 'socialAuth'>;

interface GuestCartReader {
  getData(): Promise<readonly unknown[]>;
}

/** The greeting with every "<br>" replaced by the count and a blank; no count, nothing. */
export function greeting(text: string, count: number | null): string {
  return text.split('<br>').join(count === null ? '' : `${count} `);
}

export function emailError(email: string): string | null {
  if (email === '') return 'LBL_SIGN_UP_VALIDATION_03';
  if (!email.includes('@')) return 'LBL_SIGN_UP_VALIDATION_04';
  return null;
}

export function loginPasswordError(password: string): string | null {
  if (password === '') return 'LBL_SIGN_UP_VALIDATION_06';
  if (password.length < MIN_PASSWORD) return 'LBL_SIGN_UP_VALIDATION_09';
  return null;
}

/** The log-in page: e-mail and password, the social sign-ins, and the way on after a log-in. */
export class LoginScreenState
  implements CustomerLoginScreenContract, TCContract, ClearCartContract, SocialLoginContract
{
  readonly presenter: CustomerLoginScreenPresenter;
  readonly presenter1: TCPresenter;
  readonly socialLoginPresenter: SocialLoginPresenter;
  readonly presenterclear: ClearCartPresenter;

  email = '';
  password = '';
  emailError: string | null = null;
  passwordError: string | null = null;
  passwordHidden = true;
  ready = false;
  count: number | null = null;
  name = '';
  /** A log-in, social log-in or after-log-in step is under way: taps wait. */
  busy = false;
  displayName = '';
  socialEmail = '';
  photoUrl = '';
  uid = '';

  private active = false;
  /** The session is saved but the server-cart reset before the shell failed. */
  private resetDue = false;
  private loggedInAs = '';
  /** The log-in answer's message, shown once the way on is taken. */
  private welcome = '';
  /** The guest rows, read while the log-in request is out: the way on needs them first. */
  private rowsRead: Promise<readonly unknown[]> | null = null;

  constructor(
    private readonly services: LoginServices,
    readonly origin: string,
    private readonly guestCart: GuestCartReader = DBHelper,
  ) {
    this.presenter = new CustomerLoginScreenPresenter(this);
    this.presenter1 = new TCPresenter(this);
    this.socialLoginPresenter = new SocialLoginPresenter(this);
    this.presenterclear = new ClearCartPresenter(this);
    makeObservable(this, {
      email: observable,
      password: observable,
      emailError: observable,
      passwordError: observable,
      passwordHidden: observable,
      ready: observable,
      count: observable,
      busy: observable,
      setEmail: action,
      setPassword: action,
      togglePassword: action,
      submit: action,
      onTCSuccess: action,
      onTCError: action,
    });
  }

  init(): void {
    this.active = true;
    this.presenter1.totalCount();
  }

  dispose(): void {
    this.active = false;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  onTCSuccess(model: Totalcustomer): void {
    if (!this.active) return;
    this.count = typeof model.data === 'number' ? model.data : null;
    this.ready = true;
  }

  /** Without a count the form still shows, its greeting without the number. */
  onTCError(_message: string): void {
    if (!this.active) return;
    this.ready = true;
  }

  // ---- e-mail log-in -------------------------------------------------------------------------

  submit(): void {
    this.emailError = emailError(this.email);
    this.passwordError = loginPasswordError(this.password);
    if (this.emailError || this.passwordError || this.busy) return;
    this.busy = true;
    // Logged in already, only the cart reset failed: go on from there, without a second log-in.
    if (this.resetDue && this.email === this.loggedInAs) {
      void this.database();
      return;
    }
    this.resetDue = false;
    this.presenter.doLogin(this.email, this.password);
    this.rowsRead = this.readGuestRows();
  }

  onLoginSuccess(model: Loginjson): void {
    if (!this.active) return;
    const token = model.data?.accessToken;
    if (model.status !== true || token === undefined || token === '') {
      this.release();
      // The presenter has already shown the service's own reason.
      if (shownText(model.errorMsg) === null)
        errorToast(this.services.toaster, shownText(model.message) ?? t('Error'));
      return;
    }
    this.name = model.data?.username ?? '';
    void this.loggedIn(token, model.data?.refreshToken ?? '', asText(model.message));
  }

  onLoginError(message: string): void {
    if (!this.active) return;
    this.release();
    errorToast(this.services.toaster, message);
  }

  private release(): void {
    runInAction(() => (this.busy = false));
  }

  /** Session first, so the cart reset that may follow carries the new token. */
  private async loggedIn(accessToken: string, refreshToken: string, message: string): Promise<void> {
    try {
      await this.tokenSave(accessToken, refreshToken, true);
    } catch (e) {
      console.warn('log-in: session could not be saved', e);
    }
    if (!this.active) return;
    this.loggedInAs = this.email;
    this.welcome = message;
    if (this.origin === 'recharge') {
      this.services.navigator.pop();
      successToast(this.services.toaster, message);
    } else void this.database();
  }

  tokenSave(accessToken: string, refreshToken: string, _flag: boolean): Promise<void> {
    return saveSession(this.services.preferences, accessToken, refreshToken, this.name);
  }

  private async readGuestRows(): Promise<readonly unknown[]> {
    try {
      return await this.guestCart.getData();
    } catch (e) {
      console.warn('log-in: guest cart could not be read', e);
      return [];
    }
  }

  /** With guest-cart rows the server cart is emptied first; the shell then pushes the rows. */
  async database(): Promise<void> {
    const read = this.rowsRead ?? this.readGuestRows();
    this.rowsRead = null;
    const rows = await read;
    if (!this.active) return;
    if (rows.length === 0) this.openShell();
    else this.presenterclear.clearCart();
  }

  private openShell(): void {
    this.resetDue = false;
    const toCart = this.origin !== '';
    this.services.navigator.push(SHELL_ROUTE, { index: 0, from: toCart ? 'cart' : '' });
    this.release();
    const welcome = this.welcome;
    const show = () => successToast(this.services.toaster, welcome);
    // Over the shell once it is drawn and the page has a moment: making the toast would hold up
    // the shell's first frame and the jobs it starts. On the way to the cart, once the cart has drawn
    // its lines (at the latest after WELCOME_LATEST_MS): the user waits for those.
    if (!toCart) {
      afterPaintWhenIdle(show);
      return;
    }
    whenCartShown(() => afterPaintWhenIdle(show), WELCOME_LATEST_MS);
  }

  onClearCartSuccess(model: CartClear): void {
    if (!this.active) return;
    if (model.status === true) this.openShell();
    else this.resetFailed();
  }

  onClearCartError(_message: string): void {
    if (this.active) this.resetFailed();
  }

  /**
   * The session stands and the guest rows stay; the page says so and the next tap on log-in retries
   * the reset alone, so the shell's push still lands in an emptied server cart.
   */
  private resetFailed(): void {
    this.resetDue = true;
    this.release();
    errorToast(this.services.toaster, t('MSG_LOGIN_CART_RESET_FAILED'));
  }

  // ---- social sign-in ------------------------------------------------------------------------

  private readonly socialPage: SocialPage = {
    providerDone: () => runInAction(() => (this.ready = false)),
    failed: () => this.socialFailed('Error'),
    send: (account, provider) => this.sendSocial(account, provider),
  };

  private socialFailed(text: string): void {
    if (!this.active) return;
    runInAction(() => {
      this.ready = true;
      this.busy = false;
    });
    errorToast(this.services.toaster, text);
  }

  private sendSocial(account: SocialAccount, provider: ProviderCode): boolean {
    if (!this.active) return false;
    if (account.uid === null || account.uid === '') {
      this.socialFailed('Error');
      return false;
    }
    this.displayName = asText(account.displayName);
    this.socialEmail = asText(account.email);
    this.photoUrl = asText(account.photoUrl);
    this.uid = account.uid;
    this.socialLoginPresenter.hitAPI(this.socialEmail, this.uid, provider);
    return true;
  }

  private startSocial(run: () => Promise<unknown>): void {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    void run().finally(() => {
      // A cancelled provider step leaves the form as it was.
      if (this.active && this.ready) this.release();
    });
  }

  signup(): void {
    this.startSocial(() => googleFlow(this.services.socialAuth, this.socialPage));
  }

  facebookSignin(): void {
    this.startSocial(() => facebookFlow(this.services.socialAuth, this.socialPage));
  }

  get appleShown(): boolean {
    return this.services.socialAuth.platform === 'ios';
  }

  apple(): void {
    this.startSocial(() =>
      appleFlow(
        this.services.socialAuth,
        () => this.active && errorToast(this.services.toaster, t('Not Available')),
        () => this.socialFailed('Error'),
      ),
    );
  }

  onSocialLogin(model: SocialSignUpModel): void {
    if (!this.active) return;
    const token = model.data?.accessToken;
    if (model.status !== true || token === undefined || token === '') {
      // A fresh page, with the road the user came by.
      this.services.navigator.replace(LOGIN_PAGE, { origin: this.origin });
      errorToast(this.services.toaster, shownText(model.errorMsg) ?? t('Error'));
      return;
    }
    this.name = model.data?.username ?? '';
    void this.loggedIn(token, '', asText(model.message));
  }

  /** The social request got no usable answer. */
  onFailure(_presenter: string): void {
    this.socialFailed(FAILURE_TEXT);
  }

  // ---- links ---------------------------------------------------------------------------------

  forgotPassword(): void {
    this.services.navigator.push(FORGET_ROUTE);
  }

  register(): void {
    this.services.navigator.replace(REGISTER_PAGE);
  }
}
