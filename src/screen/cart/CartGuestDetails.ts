import { runInAction } from 'mobx';
import type { DataList, ProductDetailModel } from '../../model/product_detail_model';
import { ProductDetailPresenter } from '../../presenter/productDetail_presenter';
import { Decimal, decimalOrZero, round2 } from './CartMoney';
import type { CartContext } from './CartContext';

/** A guest's rows carry only ids: their names and prices come from one product-details call each. */
export class CartGuestDetails {
  // Product-details answers belong to one load; a reload starts a new one.
  private load = 0;
  private outstanding = 0;

  constructor(private readonly ctx: CartContext) {}

  /** Answers of the current load still to come. */
  get pending(): number {
    return this.outstanding;
  }

  apicall(): void {
    const s = this.ctx.state;
    if (!s.fetchDetails) return;
    const load = ++this.load;
    const rows = s.localRows;
    runInAction(() => {
      s.fetchDetails = false;
      this.outstanding = rows.length;
    });
    rows.forEach((row, i) => {
      s.detailIndex = i;
      new ProductDetailPresenter({
        onproductDetailSuccess: (model) => s.onproductDetailSuccess(model, load),
        onproductDetailError: (message) => s.onproductDetailError(message, load),
      }).productDetail(row.id);
    });
  }

  /** Answers of the loads begun so far no longer count. */
  forget(): void {
    this.load++;
    this.outstanding = 0;
  }

  onproductDetailSuccess(model: ProductDetailModel, load = this.load): void {
    if (!this.ctx.active() || load !== this.load) return;
    const product = model.data?.dataList;
    if (model.status === true && product !== undefined) {
      this.ctx.state.productDetail = product;
      this.setdata(product);
    }
    this.detailSettled();
  }

  onproductDetailError(_message: string, load = this.load): void {
    if (!this.ctx.active() || load !== this.load) return;
    this.detailSettled();
  }

  // Once every answer of the load is in, the totals show even if none brought a product.
  private detailSettled(): void {
    const s = this.ctx.state;
    this.outstanding = Math.max(0, this.outstanding - 1);
    if (this.outstanding === 0 && s.subTotal === undefined) s.subTotal = new Decimal(0);
  }

  private setdata(product: DataList): void {
    const s = this.ctx.state;
    const rows = s.localRows;
    const names = [...s.productNames];
    const prices = [...s.productPrices];
    while (names.length < rows.length) names.push('');
    while (prices.length < rows.length) prices.push('0.00');
    let subTotal = s.subTotal ?? new Decimal(0);
    rows.forEach((row, i) => {
      if (row.id !== product.productId) return;
      names[i] = product.productName ?? '';
      prices[i] = product.productPrices ?? '0.00';
      subTotal = round2(
        subTotal.plus(decimalOrZero(product.productPrices).times(decimalOrZero(row.quantity))),
      );
    });
    s.productNames = names;
    s.productPrices = prices;
    s.subTotal = subTotal;
  }
}
