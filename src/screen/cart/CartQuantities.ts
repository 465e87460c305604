import { runInAction } from 'mobx';
import type { SetCart } from '../../model/setCart';
import { FAILURE_TEXT, jsonText } from '../../network/presenting';
import { Decimal, decimalOrZero, round2, wholeNumber } from './CartMoney';
import type { CartContext } from './CartContext';

/** The "+" and "-" of a card: written to the guest cart, or sent to the server cart. */
export class CartQuantities {
  // Guest quantity writes run one after the other, each from the quantity the previous one wrote.
  private localWrites: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: CartContext) {}

  // ---- guest quantities ------------------------------------------------------------------------

  /** "+" (delta 1) or "-" (delta -1) on guest row `index`; "-" at 1 keeps 1. */
  changeLocalQuantity(index: number, delta: 1 | -1): void {
    const s = this.ctx.state;
    const row = s.localRows[index];
    const current = wholeNumber(row?.quantity);
    if (row === undefined || current === undefined) return;
    const next = delta > 0 ? current + 1 : current > 1 ? current - 1 : current;
    const quantity = String(next);
    // The next tap starts from this quantity, even before the write is done.
    runInAction(() => {
      s.localRows = s.localRows.map((r, i) => (i === index ? { ...r, quantity } : r));
    });
    this.localWrites = this.localWrites.then(() => s.updateDatabase(row.id, quantity));
  }

  async updateDatabase(id: string, quantity: string): Promise<void> {
    const { state: s, cart } = this.ctx;
    try {
      await cart.updateData({ id, quantity }, id);
      const rows = await cart.getData();
      if (!this.ctx.active()) return;
      runInAction(() => {
        s.localRows = rows;
        this.recomputeSubTotal();
      });
    } catch (e) {
      console.warn('cart: quantity could not be saved', e);
      if (this.ctx.active()) this.ctx.errorToast(FAILURE_TEXT);
    }
  }

  private recomputeSubTotal(): void {
    const s = this.ctx.state;
    let subTotal = new Decimal(0);
    s.localRows.forEach((row, i) => {
      subTotal = round2(subTotal.plus(decimalOrZero(s.productPrices[i]).times(decimalOrZero(row.quantity))));
    });
    s.subTotal = subTotal;
  }

  // ---- server quantities -----------------------------------------------------------------------

  /** "+" or "-" on server line `index`; "-" at 1 sends nothing; ignored while a change is in flight. */
  changeServerQuantity(index: number, delta: 1 | -1): void {
    const s = this.ctx.state;
    const line = s.cartLines[index];
    const current = wholeNumber(line?.quantity);
    if (s.busy || s.isTopUpCart || line === undefined || current === undefined) return;
    if (delta < 0 && current <= 1) return;
    this.ctx.setBusy(true);
    s.setCartPresenter.setCart(
      line.shopId ?? '',
      line.productId ?? '',
      String(current + delta),
      '',
      '',
      '',
      '',
    );
  }

  onSetCartSuccess(model: SetCart): void {
    if (!this.ctx.active()) return;
    this.ctx.setBusy(false);
    if (model.status !== true) this.ctx.errorToast(jsonText(model.errorMsg ?? model.message ?? null));
    this.ctx.state.refreshPage();
  }

  onSetCartError(message: string): void {
    if (!this.ctx.active()) return;
    this.ctx.setBusy(false);
    this.ctx.errorToast(message);
  }
}
