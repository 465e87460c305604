import { action, computed, makeObservable, observable } from 'mobx';
import type { BankTransferArgs } from '../../app/routeArgs';
import { SHELL_ROUTE } from '../../app/routeNames';
import type { CartClear } from '../../model/cart_clear';
import { ClearCartPresenter, type ClearCartContract } from '../../presenter/clearCart_presenter';
import { readStoredName, type OutcomeServices } from './Outcome';

/** The amount's sign: the first two characters of the stored currency ("€ " of "€ EUR"). */
export function currencyPrefix(currency: string): string {
  return Array.from(currency).slice(0, 2).join('');
}

// The last reading; a page shows it until its own reading is done.
let checkCurrency = '';
let lastName = '';

/** The bank-transfer page: the account to pay to, with the withdrawal code as reference. */
export class BankTransferState implements ClearCartContract {
  currency = checkCurrency;
  name = lastName;
  readonly presenter: ClearCartPresenter;
  private gone = false;
  private active = false;

  constructor(
    private readonly services: OutcomeServices,
    readonly args: BankTransferArgs,
  ) {
    this.presenter = new ClearCartPresenter(this);
    makeObservable<BankTransferState, 'show'>(this, {
      currency: observable,
      name: observable,
      instruction: computed,
      show: action,
    });
  }

  init(): void {
    this.active = true;
    void this.shared();
    // A page opened without an order (the home logo's double tap) leaves the cart alone.
    if (this.args.code !== '') this.presenter.clearCart();
  }

  dispose(): void {
    this.active = false;
  }

  async shared(): Promise<void> {
    try {
      const currency = await this.services.preferences.getString('currency');
      if (currency === null || !this.active) return;
      checkCurrency = currency;
      const name = await readStoredName(this.services.preferences);
      if (!this.active) return;
      lastName = name;
      this.show(checkCurrency, lastName);
    } catch (e) {
      console.warn('bank transfer: preferences not read', e);
    }
  }

  private show(currency: string, name: string): void {
    this.currency = currency;
    this.name = name;
  }

  get instruction(): string {
    return `Please transfer (${currencyPrefix(this.currency)}${this.args.totalAmount}) in below bank account.`;
  }

  sendRecharge(): void {
    this.leaveFor(1);
  }

  backToHome(): void {
    this.leaveFor(0);
  }

  private leaveFor(index: 0 | 1): void {
    if (this.gone) return;
    this.gone = true;
    this.services.navigator.replace(SHELL_ROUTE, { index, from: '' });
  }

  onClearCartSuccess(_model: CartClear): void {}

  onClearCartError(_message: string): void {}
}
