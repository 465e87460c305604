import { CHOICE_ROUTE, SHELL_ROUTE, SHOP_CHECKOUT_PAGE, TOPUP_CHECKOUT_PAGE } from '../../app/routeNames';
import type { CartContext } from './CartContext';
import { topUpDetails } from './CartDerived';

/** Where the cart page leads: its checkout (top-up or shop) and the way back to shopping. */
export class CartCheckout {
  constructor(
    private readonly ctx: CartContext,
    /** Keeps the shop of the first server line for the shop checkout. */
    private readonly rememberShop: (shopId: string) => void,
  ) {}

  checkout(): void {
    const s = this.ctx.state;
    const { navigator } = this.ctx.services;
    if (s.isTopUpCart) {
      navigator.push(TOPUP_CHECKOUT_PAGE, {
        ...topUpDetails(s),
        sku: s.rechargeSku ?? '',
        phone: s.rechargePhone ?? '',
        countryCode: s.rechargePhoneCode ?? '',
        price: s.rechargePrice ?? '',
        rate: s.rate ?? '',
        fromCart: 'true',
      });
      return;
    }
    if (!s.signedIn) {
      s.openDialog({ kind: 'login' });
      return;
    }
    const shopId = s.cartLines[0]?.shopId;
    if (shopId !== undefined) this.rememberShop(shopId);
    navigator.push(SHOP_CHECKOUT_PAGE, { address: '', other: '' });
  }

  openGoShopping(): void {
    this.ctx.services.navigator.push(CHOICE_ROUTE, { fade: true });
  }

  goShopping(): void {
    this.ctx.services.navigator.push(CHOICE_ROUTE);
  }

  backToHome(): void {
    this.ctx.services.navigator.push(SHELL_ROUTE, { index: 0, from: '' });
  }
}
