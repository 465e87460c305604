/*
 * Holds the data behind a shop order's invoice. The base class drives the run: it calls
 * requestItems at open and on retry, and sendPdfRequest on a download tap, and both pass the
 * order's query to a presenter. Item answers come back through the two onShopInvoice methods,
 * which leave the checks for a closed page or a repeated answer to the base class. The PDF
 * callbacks are inherited.
 */
import { makeObservable, observable } from 'mobx';
import type { Data_list as ShopItem, ShopInvoice } from '../../model/shop_invoiceModel';
import type { RouteArgs } from '../../platform/ports';
import { PdfPresenterInvoice, type GetPdfDataContactInvoice } from '../../presenter/pdf_presenter_invoice';
import { UserShopInvoicePresenter, type GetShopInvoiceContract } from '../../presenter/shopInvoice_presenter';
import type { QueryPairs } from '../../utils/urlcollection';
import { isMissing, OrderDocumentState, type DocumentServices } from './OrderDocumentState';

interface AmountRow {
  label: string;
  amount: string;
}

/** The invoice of a shop order: header and amounts from the route arguments, items from the service. */
export class InvoiceScreenState
  extends OrderDocumentState
  implements GetShopInvoiceContract, GetPdfDataContactInvoice
{
  invoiceItems: ShopItem[] = [];
  readonly shopInvoicePresenter: UserShopInvoicePresenter;
  readonly pdfPresenter: PdfPresenterInvoice;

  /**
   * The download built by super() calls sendPdfRequest only on a tap, so pdfPresenter may be
   * assigned after it.
   */
  constructor(services: DocumentServices, args: RouteArgs) {
    super(services, args);
    this.shopInvoicePresenter = new UserShopInvoicePresenter(this);
    this.pdfPresenter = new PdfPresenterInvoice(this);
    // Only the array reference is tracked: replace the list as a whole, because a push into it
    // would redraw nothing.
    makeObservable(this, { invoiceItems: observable.ref });
  }

  protected requestItems(): void {
    this.shopInvoicePresenter.getShopInvoice(this.query);
  }

  protected sendPdfRequest(query: QueryPairs): void {
    this.pdfPresenter.getPdfInvoicedata(query);
  }

  onShopInvoiceSuccess(model: ShopInvoice): void {
    this.loaded(model.status, () => {
      // An accepted answer without a list keeps invoiceItems empty and still ends the spinner.
      const items = model.data?.dataList;
      if (items) this.invoiceItems = items;
    });
  }

  onShopInvoiceError(text: string): void {
    this.itemsFailed(text);
  }

  /** The delivery address, or the delivery option where the order has none. */
  get address(): string {
    return isMissing(this.args, 'home_delivery_address')
      ? this.text('delivery_option')
      : this.text('home_delivery_address');
  }

  /** The currency glued to a value, as the invoice shows every amount. */
  amount(key: string): string {
    return `${this.text('currency_check')}${this.text(key)}`;
  }

  get amountRows(): AmountRow[] {
    const rows: AmountRow[] = [
      { label: 'Sub Total', amount: this.amount('sub_totalArgument') },
      { label: 'Service Charges', amount: this.amount('service_taxArgument') },
      { label: this.text('delivery_option'), amount: this.amount('delivery_price') },
    ];
    // With promo_code "P5", currency "€" and discount "2" the extra row reads "Promo code (P5)"
    // and "- €2"; an empty, absent or "null" code adds no row.
    const promo = this.text('promo_code');
    if (promo !== '' && !isMissing(this.args, 'promo_code'))
      rows.push({ label: `Promo code (${promo})`, amount: `- ${this.amount('promo_discount_amount')}` });
    return rows;
  }
}
