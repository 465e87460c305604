/*
 * Holds the state and rules of the registration page as a MobX object that a view can observe.
 * Typed text goes through the setters, which filter it, store it and recolour the outlines; submit
 * then validates everything again and hands the values to a presenter, which answers through the
 * callbacks on this same class. Social sign-up takes a second path through provider flows and its
 * own presenter, and both paths meet in signedUp, which saves the session, shows a toast and
 * navigates. The busy flag is shared by both paths so that only one runs at a time. init must run
 * before use, and after dispose late answers are dropped.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { currentLocale, t } from '../../l10n/i18n';
import type { SignupModel } from '../../model/signUp_Model';
import type { SocialSignUpModel } from '../../model/socialsignupmodel';
import type { Totalcustomer } from '../../model/totalcustomer';
import { FAILURE_TEXT } from '../../network/presenting';
import type { Services, SocialAccount } from '../../platform/ports';
import { SignUpScreenPresenter, type SignUpScreenContract } from '../../presenter/signUp_presenter';
import {
  SocialLoginSignUpPresenter,
  type SocialLoginSignUpContract,
} from '../../presenter/socialSignUp_presenter';
import { TCPresenter, type TCContract } from '../../presenter/totalCustomer_presenter';
import { findCountry, loadCountryCodes, type CountryCode } from '../../widget/countryCodes';
import {
  loadLengthTable,
  phoneLengthOk,
  type LengthEntry,
  type LengthTableLoader,
} from '../../widget/phoneLengths';
import { LOGIN_PAGE, REGISTER_PAGE, SHELL_ROUTE } from '../../app/routeNames';

/**
 * Passed on so that users of this page, such as its tests, can take the length check and its types
 * from here.
 */
export { loadLengthTable, phoneLengthOk, type LengthEntry, type LengthTableLoader };
import { DIGITS, filterTyped, NAME_CHARS } from '../../widget/textFilters';
import { errorToast, successToast } from '../../widget/toasts';
import { drawCode } from '../../widget/verificationCode';
import { asText, saveSession, shownText } from './Session';
import { appleFlow, facebookFlow, googleFlow, type ProviderCode, type SocialPage } from './SocialFlows';

export const NAME_MAX = 50;
const MOBILE_MAX = 16;
const LONG_TOAST_MS = 5000;
const INVALID_CAPTCHA = 'Invalid captcha code';
/**
 * Fallback for the picker when the current country code is not in the loaded list.
 */
const START_COUNTRY = 'CAMEROON';
/**
 * One entry is a dial code and the other a country code; findCountry accepts both forms.
 */
export const FAVORITES = ['+39', 'FR'] as const;

export const GREY = '#7F7F7F';
export const GREEN = '#00DBA7';
export const RED = '#DA3C5F';

/** The e-mail syntax check: one "@", a dotted domain, no blanks. */
function emailSyntaxOk(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

type Field = 'firstName' | 'lastName' | 'email' | 'mobile' | 'password' | 'confirm';

/**
 * Replaceable loaders. When one is left out, the constructor falls back to the real table or
 * country list.
 */
interface RegisterDeps {
  lengthTable?: LengthTableLoader;
  countries?: () => Promise<CountryCode[]>;
}

type RegisterServices = Pick<Services, 'preferences' | 'toaster' | 'navigator' | 'socialAuth' | 'launcher'>;

/** The registration page: the form, the phone-length check, the drawn code and social sign-up. */
export class RegisterScreenState implements SignUpScreenContract, TCContract, SocialLoginSignUpContract {
  readonly presenter: SignUpScreenPresenter;
  readonly tcPresenter: TCPresenter;
  readonly socialPresenter: SocialLoginSignUpPresenter;

  firstName = '';
  lastName = '';
  email = '';
  mobile = '';
  password = '';
  confirm = '';
  typedCode = '';
  /**
   * Message keys by field, for the fields that failed the last validate. A field without an entry
   * has no error.
   */
  errors: Partial<Record<Field, string>> = {};
  colours: Record<Field, string> = {
    firstName: GREY,
    lastName: GREY,
    email: GREY,
    mobile: GREY,
    password: GREY,
    confirm: GREY,
  };
  /**
   * The dial code is what gets sent, while the country code selects the length rule, so the two
   * must describe the same country. pickCountry sets them together.
   */
  dialCode = '+237';
  countryCode = 'CM';
  countries: CountryCode[] = [];
  mobileValid = false;
  /**
   * Null until the first setEmail. Submit does not rely on it and checks the address itself.
   */
  emailValid: boolean | null = null;
  termsAccepted = false;
  codeMatched = false;
  passwordHidden = true;
  /**
   * Turns true once the customer count has answered, with success or failure. It drops to false
   * again while a social sign-up request is under way.
   */
  ready = false;
  busy = false;
  code = '';
  count: number | null = null;
  table: LengthEntry[] = [];
  /**
   * The name that tokenSave stores with the session, so it has to be set before signedUp is
   * called.
   */
  name = '';
  displayName = '';
  socialEmail = '';
  photoUrl = '';
  uid = '';

  /**
   * True between init and dispose. Callbacks and code after an await check it, because requests
   * are not cancelled when the page goes away.
   */
  private active = false;
  /**
   * Submit awaits this. It starts out resolved, and loadCountryValidationData catches its own
   * errors, so waiting on it can't reject.
   */
  private tableLoad: Promise<void> = Promise.resolve();
  private readonly loadTable: LengthTableLoader;
  private readonly loadCountries: () => Promise<CountryCode[]>;

  constructor(
    private readonly services: RegisterServices,
    deps: RegisterDeps = {},
  ) {
    this.loadTable = deps.lengthTable ?? loadLengthTable;
    // Only the locale fr_FR gets French country names; every other locale gets English ones.
    this.loadCountries =
      deps.countries ?? (() => loadCountryCodes(currentLocale() === 'fr_FR' ? 'fr' : 'en'));
    this.presenter = new SignUpScreenPresenter(this);
    this.tcPresenter = new TCPresenter(this);
    this.socialPresenter = new SocialLoginSignUpPresenter(this);
    // The second type argument lets the private checkMobile be named here. Fields marked
    // observable.ref are tracked by reference only, so they must be replaced, never changed in
    // place, or observers miss the update. Fields not listed, such as table and emailValid,
    // trigger no update by themselves.
    makeObservable<RegisterScreenState, 'checkMobile'>(this, {
      firstName: observable,
      lastName: observable,
      email: observable,
      mobile: observable,
      password: observable,
      confirm: observable,
      typedCode: observable,
      errors: observable.ref,
      colours: observable.ref,
      dialCode: observable,
      countryCode: observable,
      countries: observable.ref,
      mobileValid: observable,
      termsAccepted: observable,
      codeMatched: observable,
      passwordHidden: observable,
      ready: observable,
      busy: observable,
      code: observable,
      count: observable,
      setFirstName: action,
      setLastName: action,
      setEmail: action,
      setMobile: action,
      setPassword: action,
      setConfirm: action,
      setTypedCode: action,
      pickCountry: action,
      toggleTerms: action,
      togglePassword: action,
      newCode: action,
      checkMobile: action,
      onTCSuccess: action,
      onTCError: action,
    });
  }

  /**
   * active goes first, because the loaders and the count callback throw their results away while
   * it is false. The table's promise is kept for submit, and the country list loads on its own
   * without holding anything up.
   */
  init(): void {
    this.active = true;
    this.tableLoad = this.loadCountryValidationData();
    void this.loadPicker();
    this.tcPresenter.totalCount();
    this.newCode();
  }

  dispose(): void {
    this.active = false;
  }

  /**
   * A failed load is logged and leaves the table empty. Typing then gives no verdict on the
   * number, and submit refuses it as invalid.
   */
  async loadCountryValidationData(): Promise<void> {
    try {
      const table = await this.loadTable();
      runInAction(() => (this.table = table));
    } catch (e) {
      console.warn('sign-up: phone-length table could not be read', e);
    }
  }

  private async loadPicker(): Promise<void> {
    try {
      const countries = await this.loadCountries();
      // The list may arrive after the page was disposed, in which case it is dropped.
      if (this.active) runInAction(() => (this.countries = countries));
    } catch (e) {
      console.warn('sign-up: country list could not be loaded', e);
    }
  }

  /** The country the picker shows. */
  get selectedCountry(): CountryCode | null {
    // Null as long as the list has not loaded, so the view has to cope with having no country to
    // show.
    return (
      findCountry(this.countries, this.countryCode) ?? findCountry(this.countries, START_COUNTRY) ?? null
    );
  }

  onTCSuccess(model: Totalcustomer): void {
    if (!this.active) return;
    // Anything but a number counts as no count. The page becomes ready either way, since the
    // figure is not needed to register.
    this.count = typeof model.data === 'number' ? model.data : null;
    this.ready = true;
  }

  onTCError(_message: string): void {
    if (this.active) this.ready = true;
  }

  // ---- fields --------------------------------------------------------------------------------

  private colour(field: Field, ok: boolean): void {
    // Builds a new object because colours is tracked by reference; assigning to a single key would
    // leave the outline unchanged on screen.
    this.colours = { ...this.colours, [field]: ok ? GREEN : RED };
  }

  setFirstName(text: string): void {
    // The old value goes in along with the new text, then the allowed characters and the limit.
    // "Jean-Paul 2 M." becomes "JeanPaul  M.", and 60 letters are cut to 50.
    this.firstName = filterTyped(this.firstName, text, NAME_CHARS, NAME_MAX);
    this.colour('firstName', this.firstName !== '');
  }

  setLastName(text: string): void {
    this.lastName = filterTyped(this.lastName, text, NAME_CHARS, NAME_MAX);
    this.colour('lastName', this.lastName !== '');
  }

  setEmail(text: string): void {
    this.email = text;
    this.emailValid = emailSyntaxOk(text);
    this.colour('email', text !== '' && this.emailValid);
  }

  setMobile(text: string): void {
    // The filter runs before the check, so the length counts digits only: "+237 677-12" is judged
    // as the eight digits 23767712.
    this.mobile = filterTyped(this.mobile, text, DIGITS, MOBILE_MAX);
    this.checkMobile();
  }

  /** Without an entry for the country the verdict stays as it was. */
  private checkMobile(): void {
    // For Cameroon, with 9 as both minimum and maximum, 67712345 gives false and 677123456 gives
    // true. Null leaves both the flag and the outline alone, so a missing table doesn't paint the
    // field red while typing.
    const ok = phoneLengthOk(this.table, this.countryCode, this.mobile);
    if (ok === null) return;
    this.mobileValid = ok;
    this.colour('mobile', ok);
  }

  setPassword(text: string): void {
    this.password = text;
    this.matchPasswords();
  }

  setConfirm(text: string): void {
    this.confirm = text;
    this.matchPasswords();
  }

  private matchPasswords(): void {
    // Runs when either field changes and colours both, since an edit to one can make or break the
    // match. Two empty fields count as equal here; validate is what catches the emptiness.
    const same = this.password === this.confirm;
    this.colours = { ...this.colours, password: same ? GREEN : RED, confirm: same ? GREEN : RED };
  }

  /**
   * Leaves mobileValid and the outline as they are. A nine-digit number typed for Cameroon still
   * looks valid after a switch to the United States, until submit judges it again.
   */
  pickCountry(country: CountryCode): void {
    this.dialCode = country.dialCode;
    this.countryCode = country.code;
  }

  toggleTerms(): void {
    this.termsAccepted = !this.termsAccepted;
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  // ---- verification code ---------------------------------------------------------------------

  newCode(): void {
    // The match is reset without a look at typedCode, so the code has to be entered again after
    // each draw, even if the old text would fit.
    this.code = drawCode(6);
    this.codeMatched = false;
  }

  setTypedCode(text: string): void {
    this.typedCode = text;
    // An exact text comparison, made when the text changes and not again at submit. A blank before
    // or after the digits breaks the match.
    this.codeMatched = text === this.code;
  }

  // ---- submit --------------------------------------------------------------------------------

  private validate(): boolean {
    // Collects the errors of all fields at once, unlike the toasts in submit, which stop at the
    // first. Starting from an empty object clears errors of fields that have since been corrected.
    // Number length, terms and code are left to submit.
    const errors: Partial<Record<Field, string>> = {};
    if (this.firstName === '') errors.firstName = 'LBL_SIGN_UP_VALIDATION_01';
    if (this.lastName === '') errors.lastName = 'LBL_SIGN_UP_VALIDATION_02';
    if (this.email === '') errors.email = 'LBL_SIGN_UP_VALIDATION_03';
    else if (!emailSyntaxOk(this.email)) errors.email = 'LBL_SIGN_UP_VALIDATION_04';
    if (this.mobile === '') errors.mobile = 'LBL_SIGN_UP_VALIDATION_05';
    if (this.password === '') errors.password = 'LBL_SIGN_UP_VALIDATION_06';
    if (this.confirm === '') errors.confirm = 'LBL_SIGN_UP_VALIDATION_07';
    runInAction(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  /** Checks in order, one toast for the first that fails; then the sign-up. */
  async submit(): Promise<void> {
    // Set again only after validation and before the first await, so a second tap during the wait
    // for the table stops here.
    if (this.busy) return;
    if (!this.validate()) return;
    runInAction(() => (this.busy = true));
    // The number is judged against the country shown now, with the table in.
    await this.tableLoad;
    // The page may have been closed during the wait; then nothing is sent and no toast appears.
    if (!this.active) return;
    // Read after the wait, so edits made meanwhile are included. No await follows, so the checks
    // below and the request see the same values.
    const fields = {
      email: this.email,
      password: this.password,
      firstName: this.firstName,
      lastName: this.lastName,
      mobile: this.mobile,
      code: this.typedCode,
    };
    runInAction(() => {
      // Here null becomes false: a number that can't be judged is not sent. This also replaces a
      // verdict made while typing for another country or before the table was in.
      const ok = phoneLengthOk(this.table, this.countryCode, fields.mobile) ?? false;
      this.mobileValid = ok;
      this.colour('mobile', ok);
    });
    const { toaster } = this.services;
    // At most one text and duration. With a short number and unaccepted terms, only the number is
    // reported, and the terms come up on the next try.
    let refusal: [string, number] | null = null;
    if (!this.mobileValid) refusal = [t('INVALID_MOBILE'), LONG_TOAST_MS];
    else if (!this.termsAccepted) refusal = [t('ACCEPT_PRIVACY'), 2000];
    else if (fields.password !== this.confirm) refusal = [t('LBL_SIGN_UP_VALIDATION_08'), 2000];
    else if (!this.codeMatched) refusal = [t(INVALID_CAPTCHA), LONG_TOAST_MS];
    if (refusal) {
      // Frees the form before the toast, so the user can correct it and submit again.
      this.release();
      errorToast(toaster, refusal[0], refusal[1]);
      return;
    }
    // Not awaited. busy stays true from here until onSignUpError, or a refusal in onSignUpSuccess,
    // releases it.
    this.presenter.signUp(
      fields.email,
      fields.password,
      fields.firstName,
      fields.lastName,
      this.dialCode,
      fields.mobile,
      fields.code,
    );
  }

  private release(): void {
    runInAction(() => (this.busy = false));
  }

  onSignUpSuccess(model: SignupModel): void {
    if (!this.active) return;
    const token = model.data?.accessToken;
    // An answer can arrive here and still be a refusal, so both a true status and a non-empty
    // token are required. The text comes from errorMsg, then message, then a general error,
    // passing over absent values, empty texts and the text "null".
    if (model.status !== true || token === undefined || token === '') {
      this.release();
      errorToast(this.services.toaster, shownText(model.errorMsg) ?? shownText(model.message) ?? t('Error'));
      return;
    }
    this.name = model.data?.username ?? '';
    // busy is not released on success, so the form can't be sent twice while the session is saved
    // and the page is replaced.
    void this.signedUp(token, asText(model.message), () =>
      this.services.navigator.replace(SHELL_ROUTE, { index: 0, from: '' }),
    );
  }

  onSignUpError(message: string): void {
    if (!this.active) return;
    this.release();
    errorToast(this.services.toaster, message);
  }

  tokenSave(accessToken: string, _flag: boolean): Promise<void> {
    return saveSession(this.services.preferences, accessToken, '', this.name);
  }

  /**
   * Waits for the save so that the session is stored before the next page opens. If storing fails,
   * that is logged and the user still moves on, since the account already exists. The page is
   * checked again after the wait, before the toast and the navigation.
   */
  private async signedUp(token: string, message: string, next: () => void): Promise<void> {
    try {
      await this.tokenSave(token, true);
    } catch (e) {
      console.warn('sign-up: session could not be saved', e);
    }
    if (!this.active) return;
    successToast(this.services.toaster, message);
    next();
  }

  // ---- social sign-up ------------------------------------------------------------------------

  private readonly socialPage: SocialPage = {
    // Lowering ready here also tells startSocial that a request is under way, so it keeps busy set
    // when the flow ends.
    providerDone: () => runInAction(() => (this.ready = false)),
    failed: () => this.socialFailed('Error'),
    send: (account, provider) => this.sendSocial(account, provider),
  };

  private socialFailed(text: string): void {
    if (!this.active) return;
    // Resets both flags together, because a failure can come before or after providerDone lowered
    // ready.
    runInAction(() => {
      this.ready = true;
      this.busy = false;
    });
    errorToast(this.services.toaster, text);
  }

  /**
   * Returns whether a request was started. A missing or empty uid or e-mail ends the attempt with
   * an error toast, before any field of the page is overwritten.
   */
  private sendSocial(account: SocialAccount, provider: ProviderCode): boolean {
    if (!this.active) return false;
    if (!account.uid || !account.email) {
      this.socialFailed('Error');
      return false;
    }
    this.displayName = asText(account.displayName);
    this.socialEmail = account.email;
    this.photoUrl = asText(account.photoUrl);
    this.uid = account.uid;
    this.socialPresenter.getData(provider, this.displayName, this.socialEmail, this.uid, this.photoUrl);
    return true;
  }

  private startSocial(run: () => Promise<unknown>): void {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    // When a flow ends without reaching providerDone, for instance with nothing to send, ready is
    // still true and busy is released. Otherwise busy stays set until the presenter's answer deals
    // with it.
    void run().finally(() => {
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
    // This flow gets two callbacks of its own instead of socialPage, so it never passes through
    // sendSocial. The first only shows a toast, and busy is then released by startSocial; the
    // second resets the page flags as well.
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
      // A refusal swaps in a new register page, so the flags of this one need no reset and the
      // form starts empty. The toast belongs to the shared toaster and is shown over the new page.
      this.services.navigator.replace(REGISTER_PAGE);
      errorToast(this.services.toaster, shownText(model.errorMsg) ?? t('Error'));
      return;
    }
    this.name = asText(model.data?.username);
    // Pushes where the form sign-up replaces, so this page stays on the stack beneath the shell.
    void this.signedUp(token, asText(model.message), () =>
      this.services.navigator.push(SHELL_ROUTE, { index: 0, from: '' }),
    );
  }

  onFailure(_presenter: string): void {
    this.socialFailed(FAILURE_TEXT);
  }

  // ---- links ---------------------------------------------------------------------------------

  openLink(href: string): void {
    // A marker inside the page's link texts, not an address: it leads to the log-in page within
    // the app, while every other value goes to the launcher.
    if (href === 'MENU_LOG_IN') {
      this.toLogin();
      return;
    }
    // Opening happens outside the page, so a failure is only logged and the form is left as it is.
    void this.services.launcher.open(href).catch(() => console.warn('sign-up: link not opened'));
  }

  toLogin(): void {
    // Replaces the page, so going back from log-in doesn't return to a half-filled form.
    this.services.navigator.replace(LOGIN_PAGE, { origin: '' });
  }
}
