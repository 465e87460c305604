/*
 * Requests the order summary for a delivery mode and promo code and turns the answer into totals,
 * load problem and promo status. Each request takes a new number from summarySeq, and an answer
 * with an older number is dropped, so a slow reply cannot overwrite a newer one. Applying,
 * removing and retrying all go through requestSummary, and answers return through the state's
 * methods, which run as MobX actions.
 */
import { runInAction } from 'mobx';
import { t } from '../../l10n/i18n';
import type { Summmaryy } from '../../model/summmaryy';
import { jsonText } from '../../network/presenting';
import { SummaryPresenter } from '../../presenter/summary_presenter';
import { errorToast, successToast } from '../../widget/toasts';
import { textOr, type TransactionDetailContext } from './TransactionDetailContext';

/** The totals from the service's summary, asked again for each delivery mode and promo code. */
export class TransactionDetailSummary {
  // Only the latest summary request sets the totals and the promo state.
  private summarySeq = 0;

  constructor(private readonly ctx: TransactionDetailContext) {}

  requestSummary(mode: string, promo: string): void {
    const s = this.ctx.state;
    // For example, applying a code sends request 2 and removing it sends request 3; when answer 2
    // arrives late, 2 differs from 3 and it is ignored.
    const seq = ++this.summarySeq;
    new SummaryPresenter({
      onSummarySuccess: (model) => s.onSummarySuccess(model, seq),
      onSummaryError: (message) => s.onSummaryError(message, seq),
    }).summary(mode, promo);
  }

  onSummarySuccess(model: Summmaryy, seq = this.summarySeq): void {
    const s = this.ctx.state;
    if (!this.ctx.active() || seq !== this.summarySeq) return;
    const data = model.data;
    if (model.status === true && data !== undefined) {
      s.summaryData = data;
      s.pageReady = true;
      s.loadProblem = null;
    } else if (!s.pageReady) {
      // An empty reason becomes the fixed failure text, without a toast.
      const reason = model.errorMsg === undefined ? '' : jsonText(model.errorMsg);
      s.loadProblem = reason === '' ? { kind: 'failed' } : { kind: 'refused', text: reason };
      // The failure view says what failed; the service's reason comes as its refusal toast.
      if (reason !== '') errorToast(this.ctx.services.toaster, reason);
    } else if (data !== undefined) {
      // On a page already shown, a refusal that carries data still updates the totals; without
      // data the old ones stay.
      s.summaryData = data;
    }
    const details = data?.promocodeDetails;
    if (s.promoPending && details !== undefined) {
      // Only an explicit false rejects the code; a missing isApplied counts as applied.
      s.promoStatus = details.isApplied === false ? 'rejected' : 'applied';
    }
    s.promoBusy = false;
    if (s.promoPending) {
      const { toaster } = this.ctx.services;
      if (s.promoStatus === 'rejected') errorToast(toaster, t('MSG_PRODUCT_CHECKOUT_11'));
      else if (s.promoStatus === 'applied') successToast(toaster, t('MSG_PRODUCT_CHECKOUT_12'));
    }
    const amount = details?.promocode?.iAmount;
    // An answer without an amount keeps the earlier discount.
    if (amount !== undefined) s.promoDiscount = amount;
  }

  onSummaryError(message: string, seq = this.summarySeq): void {
    const s = this.ctx.state;
    if (!this.ctx.active() || seq !== this.summarySeq) return;
    if (s.promoBusy) {
      s.promoBusy = false;
      errorToast(this.ctx.services.toaster, message);
    }
    if (!s.pageReady) s.loadProblem = { kind: 'failed' };
  }

  retryLoad(): void {
    const s = this.ctx.state;
    runInAction(() => (s.loadProblem = null));
    this.requestSummary(textOr(s.deliveryModeCode), s.promoText);
  }

  // ---- promo code ------------------------------------------------------------------------------

  setPromoText(text: string): void {
    const s = this.ctx.state;
    // Keeps the text equal to the applied code until removePromo unlocks it.
    if (s.promoStatus === 'applied') return;
    s.promoText = text;
  }

  applyPromo(): void {
    const s = this.ctx.state;
    if (s.promoBusy) return;
    if (s.promoText === '') {
      errorToast(this.ctx.services.toaster, t('MSG_PRODUCT_CHECKOUT_11'));
      return;
    }
    runInAction(() => {
      s.promoBusy = true;
      s.promoPending = true;
    });
    this.requestSummary(textOr(s.deliveryModeCode), s.promoText);
  }

  removePromo(): void {
    const s = this.ctx.state;
    runInAction(() => {
      s.promoStatus = 'none';
      s.promoPending = false;
      s.promoBusy = false;
      s.promoText = '';
    });
    this.requestSummary(textOr(s.deliveryModeCode), '');
  }
}
