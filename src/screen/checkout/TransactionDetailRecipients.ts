/*
 * Manages the recipient step: loading the list, choosing a person, splitting their phone numbers
 * for the form and limiting the greeting. Answers fill parallel lists of names and ids, and a
 * choice copies one record into the state's recipient fields. `recipientsBusy` and
 * `recipientsFailed` together decide whether a tap on the box opens the menu, asks the service
 * again or just waits.
 */
import { runInAction } from 'mobx';
import { t } from '../../l10n/i18n';
import type { BeneficiaryModel, Data_list as Recipient } from '../../model/beneficiaryModel';
import { ADD_RECIPIENT_ROUTE } from '../../app/routeNames';
import { refusalText } from '../../network/presenting';
import { errorToast } from '../../widget/toasts';
import type { TransactionDetailContext } from './TransactionDetailContext';

/**
 * Applied twice: `setGreeting` counts code points, while the text area's `maxLength` counts UTF-16
 * units, so an emoji outside the basic plane uses two there.
 */
export const GREETING_MAX = 150;

/** Step 1: the recipient chosen from the user's list, their numbers and the greeting. */
export class TransactionDetailRecipients {
  constructor(private readonly ctx: TransactionDetailContext) {}

  onBeneficiarySuccess(model: BeneficiaryModel): void {
    const s = this.ctx.state;
    if (!this.ctx.active()) return;
    s.recipientsBusy = false;
    // A refusal leaves the earlier recipients in place. An answer that is not refused but has no
    // data counts as an empty list.
    if (model.status === false) {
      this.failed(refusalText(model.errorMsg));
      return;
    }
    s.recipientsFailed = false;
    const list = model.data?.dataList;
    s.recipients = list;
    // Names and ids keep the order of `recipients`, with an empty string for a missing value, so
    // that an index found in one list is valid in the others.
    s.recipientNames = (list ?? []).map((r) => r.beneficiaryFullName ?? '');
    s.recipientIds = (list ?? []).map((r) => r.beneficiaryId ?? '');
    // With a single recipient there is nothing to choose, so it is taken at once and the number
    // rows are shown even if its main number is empty.
    const only = list?.length === 1 ? list[0] : undefined;
    if (only !== undefined) {
      s.recipientName = only.beneficiaryFullName ?? '';
      this.takeRecipient(only);
      s.showNumbers = true;
    }
  }

  onBeneficiaryError(message: string): void {
    if (!this.ctx.active()) return;
    this.ctx.state.recipientsBusy = false;
    this.failed(message);
  }

  private failed(message: string): void {
    this.ctx.state.recipientsFailed = true;
    errorToast(this.ctx.services.toaster, message);
  }

  /**
   * A tap on the closed recipient box: after a failed load it asks again; with nothing to choose,
   * says so.
   */
  recipientBoxTapped(): boolean {
    // The result tells the caller whether the menu may open. A retry returns false, so after the
    // list has arrived the user taps again.
    const s = this.ctx.state;
    if (s.recipientsFailed && s.recipientNames.length === 0) {
      // While a request is running, further taps send no second one.
      if (!s.recipientsBusy) {
        runInAction(() => {
          s.recipientsBusy = true;
          // Cleared for the new attempt; a failure sets it again through `failed`.
          s.recipientsFailed = false;
        });
        s.beneficiaryPresenter.getBeneficiary();
      }
      return false;
    }
    if (s.recipientNames.length === 0) {
      errorToast(this.ctx.services.toaster, t('MSG_PRODUCT_CHECKOUT_67'));
      return false;
    }
    return true;
  }

  /** Chooses by name; with two alike, the last one wins. */
  chooseRecipient(name: string): void {
    // The loop does not stop at the first match: for the names A, B, A, choosing A ends at index
    // 2. The name is stored even when no record is found, but the id and numbers then stay as they
    // were.
    const s = this.ctx.state;
    s.recipientName = name;
    let chosen: Recipient | undefined;
    s.recipientNames.forEach((n, i) => {
      if (n === name) chosen = s.recipients?.[i];
    });
    if (chosen === undefined) return;
    this.takeRecipient(chosen);
    // Unlike the automatic choice of a single recipient, this shows the number rows only if the
    // main number has a part after its blank.
    if (s.mainNumberField !== '') s.showNumbers = true;
  }

  /**
   * Numbers are split at blanks: '+33 612' gives the parts '+33' and '612', the first for the
   * country picker and the second for the input. A number without a blank, or none at all, leaves
   * the input empty.
   */
  private takeRecipient(recipient: Recipient): void {
    const s = this.ctx.state;
    s.recipientId = recipient.beneficiaryId;
    s.mainNumber = recipient.beneficiaryMainPhoneNo;
    s.otherNumber = recipient.beneficiaryAltPhoneNo;
    s.mainNumberParts = (s.mainNumber ?? '').split(' ');
    s.otherNumberParts = (s.otherNumber ?? '').split(' ');
    s.mainNumberField = s.mainNumberParts[1] ?? '';
    s.otherNumberField = s.otherNumberParts[1] ?? '';
  }

  async addRecipient(): Promise<void> {
    const s = this.ctx.state;
    // The spinner starts before the other page opens and ends with the answer to the reload,
    // whether it succeeds or fails.
    runInAction(() => (s.recipientsBusy = true));
    await this.ctx.services.navigator.pushForResult(ADD_RECIPIENT_ROUTE, { flag: 'yes' });
    // The list is reloaded whatever the other page returned.
    if (this.ctx.active()) s.beneficiaryPresenter.getBeneficiary();
  }

  setGreeting(text: string): void {
    // `Array.from` splits by code point, so cutting at the limit cannot leave half of a surrogate
    // pair.
    this.ctx.state.greeting = Array.from(text).slice(0, GREETING_MAX).join('');
  }
}
