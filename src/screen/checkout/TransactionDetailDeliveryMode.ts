/*
 * Keeps the delivery mode of the shop checkout, either from the page where the user picks it or
 * from the shop's own settings. After the page returns, the saved preferences are read again and a
 * fresh summary is requested, in that order. When the shop's answer has exactly one mode
 * activated, that mode is written to the shared state and saved under 'mode'. Both paths do
 * nothing once the checkout page is closed.
 */
import { runInAction } from 'mobx';
import type { HomeModel } from '../../model/homeModel';
import { MODE_PAYMENT_PAGE } from '../../app/routeNames';
import {
  ACTIVATED,
  HOME_DELIVERY_CODE,
  HOME_DELIVERY_TEXT,
  PICKUP_CODE,
  PICKUP_TEXT,
} from './ModePaymentState';
import type { TransactionDetailContext } from './TransactionDetailContext';
import type { TransactionDetailSummary } from './TransactionDetailSummary';

/** Pickup or home delivery: chosen on the delivery-mode page, or preselected when the shop has one. */
export class TransactionDetailDeliveryMode {
  /**
   * True while the delivery-mode page is open, so a second tap cannot push it twice.
   */
  private modeOpen = false;

  constructor(
    private readonly ctx: TransactionDetailContext,
    private readonly summary: TransactionDetailSummary,
  ) {}

  /** Opens the delivery-mode page; its answer asks for a fresh summary. */
  async openDeliveryModePage(openAddress: boolean): Promise<void> {
    const s = this.ctx.state;
    if (this.modeOpen || !this.ctx.active()) return;
    this.modeOpen = true;
    let value: unknown;
    try {
      value = await this.ctx.services.navigator.pushForResult(MODE_PAYMENT_PAGE, {
        promoCode: s.promoText,
        openAddress,
        chargesPrefix: `${s.sign} `,
      });
    } finally {
      // Reset in `finally`, so a rejected navigation does not block the button for good.
      this.modeOpen = false;
    }
    // The checkout may have been closed while the other page was open, so activity is tested again
    // after the wait.
    if (!this.ctx.active()) return;
    // Brings the saved address and mode into the state before the summary is asked for; the promo
    // text is read after this wait.
    await s.prefs();
    // An answer that is not a string is sent as the text 'null', the same wording `textOr` uses
    // for absent values.
    this.summary.requestSummary(typeof value === 'string' ? value : 'null', s.promoText);
  }

  /**
   * Preselects only when there is no choice to make. With both modes active the user decides, and
   * with neither nothing changes.
   */
  onHomeSuccess(model: HomeModel): void {
    const s = this.ctx.state;
    if (!this.ctx.active()) return;
    const shop = model.data?.shopDetails;
    if (shop === undefined) return;
    const pickup = shop.pickupFromShopStatus === ACTIVATED;
    const home = shop.homeDeliveryStatus === ACTIVATED;
    if (pickup && home) return;
    if (pickup) s.setAddress();
    else if (home) s.setAddress1();
  }

  /** Preselects pickup, the shop's only mode. */
  setAddress(): void {
    this.preselect(PICKUP_TEXT, PICKUP_CODE);
  }

  /** Preselects home delivery, the shop's only mode. */
  setAddress1(): void {
    this.preselect(HOME_DELIVERY_TEXT, HOME_DELIVERY_CODE);
  }

  /**
   * Sets text and code in one action, so observers never see one without the other. The text is
   * also saved, since `prefs()` later restores the mode from it; a failed save leaves the choice
   * valid in memory and only logs a warning.
   */
  private preselect(text: string, code: string): void {
    const s = this.ctx.state;
    runInAction(() => {
      s.deliveryModeText = text;
      s.deliveryModeCode = code;
    });
    void this.ctx.services.preferences
      .setString('mode', text)
      .catch((e: unknown) => console.warn('checkout: mode could not be saved', e));
  }
}
