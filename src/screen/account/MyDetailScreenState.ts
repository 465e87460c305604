/*
 * Holds the personal details form: it loads the account record, filters what is typed, checks it
 * and sends the update. init starts two independent loads, the record and the country list; the
 * presenters report back through the onDetail methods, and a loaded record opens the form. save
 * then runs the checks, raises the busy overlay and sends, and either answer goes through settle,
 * which lowers the overlay and allows another save. Answers that come before init or after dispose
 * are dropped by way of the active flag.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { currentLocale } from '../../l10n/i18n';
import type { DetailModel } from '../../model/detail_model';
import type { Detailupdatemodel } from '../../model/detailUpdate_model';
import { FAILURE_TEXT } from '../../network/presenting';
import type { ImagePickOptions, ImageSource, PickedImage, Services } from '../../platform/ports';
import { DetailPresenter, type DetailContract } from '../../presenter/detail_presenter';
import {
  DetailUpdateScreenPresenter,
  type DetailUpdateScreenContract,
} from '../../presenter/detailUpdate_presenter';
import { findCountry, loadCountryCodes, type CountryCode } from '../../widget/countryCodes';
import { DIGITS, filterTyped, NAME_CHARS } from '../../widget/textFilters';
import { errorToast, plainToast, successToast } from '../../widget/toasts';
import { showBusyOverlay } from '../../widget/busyOverlay';
import { asText, shownText } from './Session';

type DetailServices = Pick<Services, 'toaster' | 'navigator' | 'loading' | 'imagePicker'>;

const DEFAULT_DIAL_CODE = '+237';
/**
 * Mixes a dial code and a country code.
 */
export const FAVORITES = ['+39', 'FR'] as const;
export const PHOTO_PICK: ImagePickOptions = { maxWidth: 500, maxHeight: 500, quality: 0, rearCamera: true };

export type DetailField = 'username' | 'lastname' | 'email' | 'phone' | 'city' | 'address' | 'postalCode';

const NO_LIMIT = Number.MAX_SAFE_INTEGER;
/**
 * Unlike a plain dot, this also matches line breaks.
 */
const ANY = /[\s\S]/u;

/** What each editable field accepts as it is typed: its characters and its length. */
const FILTERS: Record<Exclude<DetailField, 'email'>, [RegExp, number]> = {
  username: [NAME_CHARS, 50],
  lastname: [NAME_CHARS, 50],
  phone: [DIGITS, NO_LIMIT],
  city: [ANY, 189],
  address: [ANY, NO_LIMIT],
  postalCode: [DIGITS, 18],
};

/** The message under a field when the button is tapped, or null. */
export function detailFieldError(field: DetailField, value: string): string | null {
  // Email messages are plain text, whereas the other fields return translation keys, so callers
  // must not translate this one.
  if (field === 'email') {
    if (value === '') return 'Email is empty!';
    return value.includes('@') ? null : 'Invalid email!';
  }
  // Only the empty text fails; a single blank counts as filled.
  if (value !== '') return null;
  const keys: Record<Exclude<DetailField, 'email'>, string> = {
    username: 'LBL_SIGN_UP_VALIDATION_01',
    lastname: 'LBL_SIGN_UP_VALIDATION_02',
    phone: 'LBL_SIGN_UP_VALIDATION_05',
    city: 'LBL_MA_VALIDATION_04',
    address: 'LBL_MA_VALIDATION_06',
    postalCode: 'LBL_MA_VALIDATION_07',
  };
  return keys[field];
}

/** A record value as the form shows it: absent and null as the empty text, numbers as digits. */
function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value);
}

/** The personal details: the account record as a form, a profile photo and two news choices. */
export class MyDetailScreenState implements DetailContract, DetailUpdateScreenContract {
  readonly detailPresenter: DetailPresenter;
  readonly updatePresenter: DetailUpdateScreenPresenter;

  loaded = false;
  failed = false;
  values: Record<DetailField, string> = {
    username: '',
    lastname: '',
    email: '',
    phone: '',
    city: '',
    address: '',
    postalCode: '',
  };
  /**
   * Observed by reference, like countries and picked: a new object has to be assigned, as changing
   * the present one in place would not update the page. values is observed deeply, so single
   * entries can be set.
   */
  errors: Partial<Record<DetailField, string>> = {};
  dialCode = DEFAULT_DIAL_CODE;
  /** The picker's country: chosen by the user, else the one of the dial code. */
  pickedCountry: string | null = null;
  countries: CountryCode[] = [];
  newsByEmail = false;
  newsByText = false;
  /** The record's photo address, empty when it has none. */
  photoUrl = '';
  picked: PickedImage | null = null;
  sheetOpen = false;
  sending = false;
  /**
   * Lowers the overlay of the save in progress; null when no save is running.
   */
  private closeBusy: (() => void) | null = null;
  /**
   * True between init and dispose. The asynchronous callbacks test it before they touch the state.
   */
  private active = false;

  /**
   * The default loader reads the locale when it is called, not when the state is built: fr_FR gets
   * the French list, any other locale the English one.
   */
  constructor(
    private readonly services: DetailServices,
    private readonly loadCountries: () => Promise<CountryCode[]> = () =>
      loadCountryCodes(currentLocale() === 'fr_FR' ? 'fr' : 'en'),
  ) {
    this.detailPresenter = new DetailPresenter(this);
    this.updatePresenter = new DetailUpdateScreenPresenter(this);
    makeObservable(this, {
      loaded: observable,
      failed: observable,
      values: observable,
      errors: observable.ref,
      dialCode: observable,
      pickedCountry: observable,
      countries: observable.ref,
      newsByEmail: observable,
      newsByText: observable,
      photoUrl: observable,
      picked: observable.ref,
      sheetOpen: observable,
      sending: observable,
      setField: action,
      pickCountry: action,
      setNewsByEmail: action,
      setNewsByText: action,
      openSheet: action,
      closeSheet: action,
      retry: action,
      save: action,
      onDetailSuccess: action,
      onDetailError: action,
    });
  }

  init(): void {
    this.active = true;
    this.detailPresenter.getDetail();
    // Kept apart from the record load, so a missing country list logs a warning but does not stop
    // the form from opening.
    void this.loadCountries()
      .then((list) => this.active && runInAction(() => (this.countries = list)))
      .catch(() => console.warn('details: country list not loaded'));
  }

  dispose(): void {
    this.active = false;
  }

  retry(): void {
    // With failed cleared and loaded still false, the page goes back to its busy view until the
    // new answer arrives.
    this.failed = false;
    this.detailPresenter.getDetail();
  }

  /**
   * Prefers the picked country's code to the dial code, because several countries can share one
   * dial code (+1, for example) and the picker must stay on the one chosen. A dial code that
   * matches nothing falls back to +237.
   */
  get selectedCountry(): CountryCode | null {
    return (
      findCountry(this.countries, this.pickedCountry ?? this.dialCode) ??
      findCountry(this.countries, DEFAULT_DIAL_CODE) ??
      null
    );
  }

  setField(field: Exclude<DetailField, 'email'>, text: string): void {
    const [allowed, max] = FILTERS[field];
    // Typing "+237 6a7-7" into phone leaves 237677. Values from the record are assigned directly
    // and do not pass through this filter.
    this.values[field] = filterTyped(this.values[field], text, allowed, max);
  }

  pickCountry(country: CountryCode): void {
    this.pickedCountry = country.code;
    this.dialCode = country.dialCode;
  }

  setNewsByEmail(on: boolean): void {
    this.newsByEmail = on;
  }

  setNewsByText(on: boolean): void {
    this.newsByText = on;
  }

  openSheet(): void {
    if (this.loaded) this.sheetOpen = true;
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  /** `getImage` (camera) and `getImagegallary` (gallery): a cancelled pick changes nothing. */
  async pickPhoto(source: ImageSource): Promise<void> {
    // Closed before the picker opens, so the sheet is gone whether the pick succeeds, fails or is
    // cancelled.
    this.closeSheet();
    let picked: PickedImage | null = null;
    try {
      picked = await this.services.imagePicker.pick(source, PHOTO_PICK);
    } catch {
      // A picker that throws is treated like a cancelled pick, so the earlier photo stays.
      picked = null;
    }
    // Code after an await no longer runs inside a MobX action, hence runInAction. The page may
    // also have closed while the picker was open.
    if (picked && this.active) runInAction(() => (this.picked = picked));
  }

  getImage(): Promise<void> {
    return this.pickPhoto('camera');
  }

  getImagegallary(): Promise<void> {
    return this.pickPhoto('gallery');
  }

  onDetailSuccess(model: DetailModel): void {
    if (!this.active) return;
    const record = model.data?.dataList;
    // An answer without a record counts as a failed load, with the server's own text if it has one
    // to show.
    if (record === undefined) {
      this.detailFailed(shownText(model.errorMsg) ?? FAILURE_TEXT);
      return;
    }
    // Only the form's values are kept of the record (never its password).
    this.values = {
      username: fieldText(record.username),
      lastname: fieldText(record.lastname),
      email: fieldText(record.emailAddress),
      phone: fieldText(record.phoneNumber),
      city: fieldText(record.cityId),
      address: fieldText(record.homeAddress),
      postalCode: fieldText(record.postalCode),
    };
    const code = fieldText(record.phoneCode);
    this.dialCode = code === '' ? DEFAULT_DIAL_CODE : code;
    // Just the text '1' switches a choice on; '0' or an absent value leaves it off. save writes
    // the same two texts back.
    this.newsByEmail = record.notificationEmail === '1';
    this.newsByText = record.notificationText === '1';
    this.photoUrl = fieldText(record.profilePhoto);
    this.loaded = true;
  }

  onDetailError(message: string): void {
    if (!this.active) return;
    this.detailFailed(message);
  }

  private detailFailed(text: string): void {
    this.failed = true;
    errorToast(this.services.toaster, text);
  }

  /** `_saveForm`: the checks, then one update request at a time. */
  save(): void {
    // Blocks a save before the record is there, which would send blank fields, and a second tap
    // while a request is under way.
    if (!this.loaded || this.sending) return;
    const errors: Partial<Record<DetailField, string>> = {};
    // Goes through all the values, so the read-only email is checked too, and gathers every
    // problem instead of stopping at the first.
    for (const field of Object.keys(this.values) as DetailField[]) {
      const problem = detailFieldError(field, this.values[field]);
      if (problem !== null) errors[field] = problem;
    }
    // Assigned even when empty, which clears the messages of an earlier attempt.
    this.errors = errors;
    if (Object.keys(errors).length > 0) return;
    this.sending = true;
    // The overlay gets settle as its callback, so sending can also be reset from that side,
    // without an answer reaching this class.
    this.closeBusy = showBusyOverlay(this.services.loading, () => this.settle());
    const v = this.values;
    this.updatePresenter.detailUpdates(
      v.username,
      v.lastname,
      v.city,
      v.address,
      v.postalCode,
      this.dialCode,
      v.phone,
      this.newsByEmail ? '1' : '0',
      this.newsByText ? '1' : '0',
      this.picked?.path ?? '',
    );
  }

  onDetailUpdateSuccess(model: Detailupdatemodel): void {
    if (!this.active) return;
    // Comes first so that the overlay is down and sending is reset before a toast is shown or the
    // page closes.
    this.settle();
    // Anything but a strict true is handled as a refusal.
    if (model.status === true) {
      runInAction(() => (this.picked = null));
      successToast(this.services.toaster, asText(model.message));
      this.services.navigator.pop();
    } else {
      // A refusal keeps the page and the edits.
      errorToast(
        this.services.toaster,
        shownText(model.errorMsg) ?? shownText(model.message) ?? FAILURE_TEXT,
      );
    }
  }

  onDetailUpdateError(message: string): void {
    if (!this.active) return;
    this.settle();
    plainToast(this.services.toaster, message);
  }

  /**
   * Can run twice for one save, from the overlay and from the answer: closeBusy is null by the
   * second time, so nothing is closed again.
   */
  private settle(): void {
    runInAction(() => (this.sending = false));
    this.closeBusy?.();
    this.closeBusy = null;
  }
}
