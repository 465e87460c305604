/*
 * Holds the fields, country choices and save sequence of a recipient form, and splits stored
 * numbers for it. The init method starts two independent loads, the length table and the country
 * list; a picked code or a dial code is resolved against that list, and the result selects the
 * minimum digit count. Saving raises the sending flag, awaits the subclass's check and then calls
 * its send. The subclass must call done when the answer arrives, or further saves stay blocked.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { currentLocale } from '../../l10n/i18n';
import type { Services } from '../../platform/ports';
import { findCountry, loadCountryCodes, type CountryCode } from '../../widget/countryCodes';
import {
  loadLengthTable,
  minimumLength,
  type LengthEntry,
  type LengthTableLoader,
} from '../../widget/phoneLengths';
import { DIGITS, filterTyped, NAME_CHARS } from '../../widget/textFilters';
import { errorToast, successToast } from '../../widget/toasts';
import { shownText } from '../account/Session';

export const NAME_MAX = 80;
/**
 * Applies to typed text only; a number assigned straight to a field is not cut to it.
 */
const NUMBER_MAX = 15;
const DEFAULT_DIAL = '+237';
/** Fewest digits of a number whose country the table lacks. */
const FALLBACK_MIN = 10;
export const FAVORITES = ['+39', 'FR'] as const;

export type RecipientServices = Pick<Services, 'toaster' | 'navigator'>;

export interface RecipientDeps {
  countries?: () => Promise<CountryCode[]>;
  lengthTable?: LengthTableLoader;
}

/**
 * A stored number ("+237 677 12 34 56") as dial code and digits: split at the first blank, the
 * rest without blanks; without a blank the whole text is the number, on the default dial code.
 */
export function splitNumber(stored: string | null | undefined): { dialCode: string; number: string } {
  const text = (stored ?? '').trim();
  if (text === '') return { dialCode: DEFAULT_DIAL, number: '' };
  const blank = text.indexOf(' ');
  if (blank < 0) return { dialCode: DEFAULT_DIAL, number: text.replace(/\s/g, '') };
  // "+237 677 12 34 56" has its first blank at index 4, giving "+237" and, once the other blanks
  // are removed, "677123456".
  return { dialCode: text.slice(0, blank), number: text.slice(blank + 1).replace(/\s/g, '') };
}

/**
 * Values are translation keys. A field that passed must have no key at all, because saveForm
 * counts keys and would take one holding undefined for an error.
 */
export interface RecipientErrors {
  name?: string;
  main?: string;
  other?: string;
}

/** What the add and the edit form share: the fields, the pickers and one request at a time. */
export abstract class RecipientFormState {
  name = '';
  mainNumber = '';
  otherNumber = '';
  mainDial = DEFAULT_DIAL;
  otherDial = DEFAULT_DIAL;
  /** The picked countries; a dial code alone cannot tell "+1" countries apart. */
  mainCountry: string | null = null;
  otherCountry: string | null = null;
  countries: CountryCode[] = [];
  /**
   * Left out of makeObservable: a view that read it would not redraw when the table arrives. It is
   * read when a minimum is computed.
   */
  table: LengthEntry[] = [];
  errors: RecipientErrors = {};
  sending = false;
  /**
   * True between init and dispose; late results check it before they touch the form.
   */
  protected active = false;
  /**
   * Starts resolved so that awaiting it before init does not hang. After init it cannot reject,
   * because a failed load is caught there.
   */
  protected tableLoad: Promise<void> = Promise.resolve();
  private readonly loadCountries: () => Promise<CountryCode[]>;
  private readonly loadTable: LengthTableLoader;

  constructor(
    protected readonly services: RecipientServices,
    deps: RecipientDeps = {},
  ) {
    this.loadCountries =
      deps.countries ?? (() => loadCountryCodes(currentLocale() === 'fr_FR' ? 'fr' : 'en'));
    this.loadTable = deps.lengthTable ?? loadLengthTable;
    // The country list and the errors are tracked by reference, so they must be replaced as a
    // whole; changing them in place would not redraw the view.
    makeObservable(this, {
      name: observable,
      mainNumber: observable,
      otherNumber: observable,
      mainDial: observable,
      otherDial: observable,
      mainCountry: observable,
      otherCountry: observable,
      countries: observable.ref,
      errors: observable.ref,
      sending: observable,
      setName: action,
      setMain: action,
      setOther: action,
      pickMain: action,
      pickOther: action,
    });
  }

  init(): void {
    this.active = true;
    // The catch belongs to the stored promise: after a failed load a waiting check still
    // continues, with the table left empty.
    this.tableLoad = this.loadTable()
      .then((table) => {
        runInAction(() => (this.table = table));
      })
      .catch((e: unknown) => console.warn('recipient: phone-length table could not be read', e));
    void this.loadCountries()
      .then((countries) => {
        if (this.active) runInAction(() => (this.countries = countries));
      })
      .catch((e: unknown) => console.warn('recipient: country list could not be loaded', e));
  }

  dispose(): void {
    this.active = false;
  }

  setName(text: string): void {
    this.name = filterTyped(this.name, text, NAME_CHARS, NAME_MAX);
  }

  setMain(text: string): void {
    this.mainNumber = filterTyped(this.mainNumber, text, DIGITS, NUMBER_MAX);
  }

  setOther(text: string): void {
    this.otherNumber = filterTyped(this.otherNumber, text, DIGITS, NUMBER_MAX);
  }

  /**
   * Dial code and country code change in one action, so no observer sees the new dial code with
   * the old country.
   */
  pickMain(country: CountryCode): void {
    this.mainDial = country.dialCode;
    this.mainCountry = country.code;
  }

  pickOther(country: CountryCode): void {
    this.otherDial = country.dialCode;
    this.otherCountry = country.code;
  }

  /**
   * The picked code is tried first because several countries can share a dial code. With no pick,
   * or a code the list lacks, the dial code decides; the result is null while the list is still
   * empty.
   */
  private shown(code: string | null, dial: string): CountryCode | null {
    return (
      (code ? findCountry(this.countries, code) : undefined) ?? findCountry(this.countries, dial) ?? null
    );
  }

  get mainShown(): CountryCode | null {
    return this.shown(this.mainCountry, this.mainDial);
  }

  get otherShown(): CountryCode | null {
    return this.shown(this.otherCountry, this.otherDial);
  }

  /** The country a number is judged by: the picked one, else the dial code's main country. */
  protected countryOf(code: string | null, dial: string): string {
    return this.shown(code, dial)?.code ?? '';
  }

  /**
   * An empty result lets the save go on to send, which is not awaited and has to lead to a later
   * call of done.
   */
  protected abstract check(): Promise<RecipientErrors>;
  protected abstract send(): void;

  async saveForm(): Promise<void> {
    if (this.sending) return;
    // Raised before the first await, so a second tap during the check already returns above.
    runInAction(() => (this.sending = true));
    const errors = await this.check();
    // The page may have been closed while the check waited; nothing is sent then.
    if (!this.active) return;
    runInAction(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) {
      // No request follows, so no answer would lower the flag. On the path below it stays up until
      // done.
      runInAction(() => (this.sending = false));
      return;
    }
    this.send();
  }

  protected done(): void {
    runInAction(() => (this.sending = false));
  }

  /** A success message after the navigation; none when the answer has no message. */
  protected toastSuccess(message: unknown): void {
    const text = shownText(message);
    if (text !== null) successToast(this.services.toaster, text);
  }

  protected toastError(message: unknown, fallback = 'Error'): void {
    errorToast(this.services.toaster, shownText(message) ?? fallback);
  }

  protected minimumFor(code: string | null, dial: string): number {
    return minimumLength(this.table, this.countryOf(code, dial), FALLBACK_MIN);
  }
}
