import { runInAction } from 'mobx';
import { afterPaint } from '../../app/afterPaint';
import { cartShown } from './cartShown';
import type { Data9, GetCart } from '../../model/getCart';
import type { JsonValue } from '../../model/json';
import { Data12, type Summmaryy } from '../../model/summmaryy';
import { jsonText } from '../../network/presenting';
import { GetCartPresenter } from '../../presenter/getCart_presenter';
import { SummaryPresenter } from '../../presenter/summary_presenter';
import type { CartRow } from '../../widget/DBHelper';
import { Decimal, currencySignOf } from './CartMoney';
import { TOPUP_SHOP_ID, type CartContext } from './CartContext';
import type { CartGuestDetails } from './CartGuestDetails';

export function nonEmpty(text: string | null): string | undefined {
  return text === null || text === '' ? undefined : text;
}

function jsonTextOrUndefined(value: JsonValue | undefined): string | undefined {
  return value === undefined ? undefined : jsonText(value);
}

function sameLines(shown: readonly Data9[], answer: readonly Data9[]): boolean {
  return (
    shown.length === answer.length &&
    shown.every((line, i) => JSON.stringify(line.toJson()) === JSON.stringify(answer[i]!.toJson()))
  );
}

/** What the cart page shows: the saved choices, the guest rows, the server cart and its summary. */
export class CartLoading {
  // Each request carries its number. A cart answer is applied unless a later one already was (the
  // first to come need not wait for the others); only the latest summary answer is applied.
  private cartSeq = 0;
  /** The number of the cart answer applied last; after a reload, the number the reload took. */
  private cartApplied = 0;
  private summarySeq = 0;

  constructor(
    private readonly ctx: CartContext,
    private readonly details: CartGuestDetails,
  ) {}

  // ---- reading ---------------------------------------------------------------------------------

  async getPreference(): Promise<void> {
    const { state: s, services } = this.ctx;
    try {
      const [shop, city, country, shopId, cityId, countryId] = await Promise.all(
        ['myShop', 'myCity', 'myCountry', 'myShopID', 'myCityId', 'myCountryId'].map((key) =>
          services.preferences.getString(key),
        ),
      );
      if (!this.ctx.active()) return;
      runInAction(() => {
        s.shopName = shop ?? undefined;
        s.cityName = city ?? undefined;
        s.countryName = country ?? undefined;
        s.savedShopId = shopId ?? undefined;
      });
      if (nonEmpty(cityId ?? null) !== undefined && nonEmpty(countryId ?? null) !== undefined) {
        s.categoryPresenter.category('', '');
      }
    } catch (e) {
      console.warn('cart: shop choice could not be read', e);
    }
  }

  async getrechargeprefs(): Promise<void> {
    const { state: s, services } = this.ctx;
    const fields = ['rechargeImage', 'rechargePlan', 'rechargeOperator'] as const;
    const keys = ['rechargeimage', 'rechargeplan', 'rechargepname'] as const;
    try {
      for (let i = 0; i < keys.length; i++) {
        const value = await services.preferences.getString(keys[i]!);
        if (value === null || !this.ctx.active()) return;
        runInAction(() => (s[fields[i]!] = value));
      }
    } catch (e) {
      console.warn('cart: top-up line could not be read', e);
    }
  }

  async shared(): Promise<void> {
    const { state: s, services } = this.ctx;
    let currency: string | null;
    let rate: string | null;
    let token: string | null;
    try {
      currency = await services.preferences.getString('currency');
      rate = await services.preferences.getString('rate');
      token = nonEmpty(await services.preferences.getString('value_key')) ?? null;
    } catch (e) {
      console.warn('cart: preferences could not be read', e);
      currency = null;
      rate = null;
      token = null;
    }
    if (!this.ctx.active()) return;
    runInAction(() => {
      // A top-up cart keeps its euro sign.
      s.currencySign = s.isTopUpCart ? '€' : currencySignOf(currency);
      s.rate = rate ?? undefined;
      s.accessToken = token ?? undefined;
      if (token === null) s.loaded = true;
    });
    if (token !== null) {
      this.requestSummary();
      this.requestCart();
    }
  }

  async database(): Promise<void> {
    const s = this.ctx.state;
    let rows: CartRow[];
    try {
      rows = await this.ctx.cart.getData();
    } catch (e) {
      // An unreadable guest cart shows as empty; nothing is deleted.
      console.warn('cart: guest cart could not be read', e);
      rows = [];
    }
    if (!this.ctx.active()) return;
    runInAction(() => (s.localRows = rows));
    s.cartController.setLocalCount(rows.length);
  }

  // ---- server cart -----------------------------------------------------------------------------

  requestCart(): void {
    const s = this.ctx.state;
    const seq = ++this.cartSeq;
    new GetCartPresenter({
      onGetCartSuccess: (model) => s.onGetCartSuccess(model, seq),
      onGetCartError: (message) => s.onGetCartError(message, seq),
    }).getCart();
  }

  requestSummary(): void {
    const s = this.ctx.state;
    const seq = ++this.summarySeq;
    new SummaryPresenter({
      onSummarySuccess: (model) => s.onSummarySuccess(model, seq),
      onSummaryError: (message) => s.onSummaryError(message, seq),
    }).summary('', '');
  }

  onGetCartSuccess(model: GetCart, seq = this.cartSeq): void {
    const s = this.ctx.state;
    if (!this.ctx.active() || seq < this.cartApplied) return;
    this.cartApplied = seq;
    const lines = model.data;
    if (model.status === true && lines !== undefined) {
      // The start asks twice: an answer with the lines already shown leaves the drawn cards alone.
      if (!sameLines(s.cartLines, lines)) s.cartLines = lines;
      s.serverCount = lines.length;
      s.cartController.setServerCount(lines.length);
      const first = lines[0];
      if (first !== undefined && first.orderFor === 'recharge') {
        s.cartShopId = first.shopId;
        if (first.shopId === TOPUP_SHOP_ID) s.currencySign = '€';
        s.rechargeSku = jsonTextOrUndefined(first.sku);
        s.rechargePhone = jsonTextOrUndefined(first.phoneNum);
        s.rechargePhoneCode = jsonTextOrUndefined(first.phoneCode);
        s.rechargePrice = first.price;
      }
      // The engine's writes take a while and change nothing on screen: the lines are drawn first.
      afterPaint(() => {
        cartShown();
        void this.delCart(lines);
      });
      s.loaded = true;
      s.failed = false;
    } else if (!s.loaded) {
      // A refusal with nothing shown yet: say so rather than spin.
      s.failed = true;
    }
    if (s.subTotal === undefined || !s.subTotal.isZero()) s.subTotal = new Decimal(0);
    // The totals that follow the answer are asked for once its lines are painted: sending costs the
    // page several milliseconds, and the summary already asked for at the start fills the box meanwhile.
    if (s.accessToken !== undefined)
      afterPaint(() => {
        if (this.ctx.active()) this.requestSummary();
      });
  }

  onGetCartError(_message: string, seq = this.cartSeq): void {
    const s = this.ctx.state;
    if (!this.ctx.active() || seq !== this.cartSeq) return;
    if (!s.loaded && s.accessToken !== undefined) s.failed = true;
  }

  /**
   * Ends the guest-cart hand-over: the local rows the server now holds go. Rows whose push failed
   * stay for the shell's next push.
   */
  private async delCart(lines: readonly Data9[]): Promise<void> {
    const { state: s, cart } = this.ctx;
    const held = new Set(lines.map((line) => line.productId).filter((id) => id !== undefined));
    try {
      const rows = await cart.getData();
      const moved = rows.filter((row) => held.has(row.id));
      for (const row of moved) await cart.delete(row.id);
      if (moved.length > 0 && this.ctx.active()) {
        const left = rows.length - moved.length;
        s.cartController.setLocalCount(left);
        runInAction(() => (s.localRows = rows.filter((row) => !held.has(row.id))));
      }
    } catch (e) {
      console.warn('cart: guest rows could not be cleared', e);
    }
  }

  onSummarySuccess(model: Summmaryy, seq = this.summarySeq): void {
    const s = this.ctx.state;
    if (!this.ctx.active() || seq !== this.summarySeq) return;
    if (model.status === false) {
      this.summaryFailed();
      return;
    }
    s.summary = model.data;
    s.summaryFailed = false;
  }

  onSummaryError(_message: string, seq = this.summarySeq): void {
    if (this.ctx.active() && seq === this.summarySeq) this.summaryFailed();
  }

  /** Totals already shown stay; without any, the totals box offers a retry instead of blanks. */
  private summaryFailed(): void {
    const s = this.ctx.state;
    if (s.summary?.totalAmount === undefined) s.summaryFailed = true;
  }

  retrySummary(): void {
    const s = this.ctx.state;
    if (!this.ctx.active() || !s.summaryFailed) return;
    runInAction(() => (s.summaryFailed = false));
    this.requestSummary();
  }

  // ---- reload ----------------------------------------------------------------------------------

  refreshPage(): void {
    const s = this.ctx.state;
    if (!this.ctx.active()) return;
    s.localRows = [];
    s.cartLines = [];
    s.productNames = [];
    s.productPrices = [];
    s.fetchDetails = true;
    s.detailIndex = 0;
    this.details.forget();
    s.subTotal = new Decimal(0);
    s.summary = new Data12();
    s.loaded = false;
    s.failed = false;
    s.summaryFailed = false;
    s.currencySign = undefined;
    s.rate = undefined;
    s.accessToken = undefined;
    s.serverCount = undefined;
    // Answers of requests sent before the reload no longer count.
    this.cartApplied = ++this.cartSeq;
    this.summarySeq++;
    void this.shared();
    void this.database();
  }
}
