import { runInAction } from 'mobx';
import type { JsonValue } from '../../model/json';
import type { Navigator } from '../../platform/ports';
import { FAILURE_TEXT, jsonText } from '../../network/presenting';
import { LOGIN_ROUTE, SHELL_ROUTE } from '../../app/routeNames';
import type { CartContext } from './CartContext';
import type { CartLoading } from './CartLoading';

/** REMOVE on a card and the bin control, each behind its question, for the guest or server cart. */
export class CartRemoval {
  constructor(
    private readonly ctx: CartContext,
    private readonly loading: CartLoading,
  ) {}

  /** REMOVE on card `index`. */
  askRemove(index: number): void {
    const s = this.ctx.state;
    if (s.signedIn) {
      if (s.busy) return;
      s.openDialog({ kind: 'removeOnline', index });
    } else {
      const row = s.localRows[index];
      if (row !== undefined) s.openDialog({ kind: 'removeLocal', id: row.id });
    }
  }

  /** The bin control, drawn or not. */
  emptycart(): void {
    const s = this.ctx.state;
    if (s.signedIn && s.busy) return;
    s.openDialog({ kind: 'empty' });
  }

  /** "Yes" on the open dialog; a second tap finds no dialog and does nothing. */
  confirmDialog(): void {
    const s = this.ctx.state;
    const dialog = s.dialog;
    if (dialog === null || !this.ctx.active()) return;
    s.dismissDialog();
    switch (dialog.kind) {
      case 'login':
        this.ctx.services.navigator.replace(LOGIN_ROUTE, { origin: 'yes' });
        return;
      case 'removeLocal':
        void s.deletesDatabase(dialog.id);
        return;
      case 'removeOnline':
        this.removeOnline(dialog.index);
        return;
      case 'empty':
        if (s.signedIn) this.clearServerCart();
        else void this.emptyLocal();
        return;
    }
  }

  deletesDatabase(id: string): Promise<void> {
    return this.changeGuestCart(
      () => this.ctx.cart.delete(id),
      'cart: row could not be removed',
      (navigator) => navigator.replace(SHELL_ROUTE, { index: 2, from: '' }),
    );
  }

  private emptyLocal(): Promise<void> {
    return this.changeGuestCart(
      () => this.ctx.cart.fulldelete(),
      'cart: guest cart could not be emptied',
      (navigator) => navigator.removeAllAndPush(SHELL_ROUTE, { index: 2, from: '' }),
    );
  }

  // The cart tab is drawn again from the guest cart once the change is written.
  private async changeGuestCart(
    change: () => Promise<unknown>,
    warning: string,
    reopen: (navigator: Navigator) => void,
  ): Promise<void> {
    try {
      await change();
    } catch (e) {
      console.warn(warning, e);
      if (this.ctx.active()) this.ctx.errorToast(FAILURE_TEXT);
      return;
    }
    if (this.ctx.active()) reopen(this.ctx.services.navigator);
  }

  private removeOnline(index: number): void {
    const s = this.ctx.state;
    if (s.busy) return;
    if (s.isTopUpCart) {
      this.clearServerCart();
      return;
    }
    const line = s.cartLines[index];
    if (line === undefined) return;
    runInAction(() => (s.loaded = false));
    this.ctx.setBusy(true);
    s.deleteCartPresenter.deleteCart(line.productId ?? '');
  }

  private clearServerCart(): void {
    const s = this.ctx.state;
    if (s.busy) return;
    runInAction(() => (s.loaded = false));
    this.ctx.setBusy(true);
    s.clearCartPresenter.clearCart();
  }

  changeAnswered(status: boolean | undefined, errorMsg: JsonValue | undefined): void {
    if (!this.ctx.active()) return;
    this.ctx.setBusy(false);
    if (status !== true) this.ctx.errorToast(jsonText(errorMsg ?? null));
    // A refusal still reloads, so the spinner ends on what the server holds.
    this.loading.requestCart();
    this.loading.requestSummary();
  }

  // The lines were not touched: show them again.
  changeFailed(message: string): void {
    if (!this.ctx.active()) return;
    this.ctx.setBusy(false);
    runInAction(() => (this.ctx.state.loaded = true));
    this.ctx.errorToast(message);
  }
}
