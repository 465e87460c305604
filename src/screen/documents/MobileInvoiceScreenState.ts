import Decimal from 'decimal.js';
import { makeObservable, observable } from 'mobx';
import type { Data_list as TopupItem, MobileInvoices } from '../../model/mobile_invoice';
import type { RouteArgs } from '../../platform/ports';
import {
  UserMobileInvoicePresenter,
  type GetMobileInvoiceContract,
} from '../../presenter/mobileInvoice_presenter';
import { PdfPresenterInvoice, type GetPdfDataContactInvoice } from '../../presenter/pdf_presenter_invoice';
import type { QueryPairs } from '../../utils/urlcollection';
import { OrderDocumentState, type DocumentServices } from './OrderDocumentState';

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** "€ " and the sum of two decimal texts with two decimals (half up); "€ " alone when one is no number. */
export function euroTotal(subTotal: string, serviceTax: string): string {
  if (!DECIMAL_TEXT.test(subTotal.trim()) || !DECIMAL_TEXT.test(serviceTax.trim())) return '€ ';
  const total = new Decimal(subTotal.trim()).plus(new Decimal(serviceTax.trim()));
  return `€ ${total.toFixed(2, Decimal.ROUND_HALF_UP)}`;
}

/** The invoice of a top-up order: its first item, euro amounts and a computed total. */
export class InvoiceScreenState
  extends OrderDocumentState
  implements GetMobileInvoiceContract, GetPdfDataContactInvoice
{
  invoiceItems: TopupItem[] = [];
  readonly mobileInvoicePresenter: UserMobileInvoicePresenter;
  readonly pdfPresenter: PdfPresenterInvoice;

  constructor(services: DocumentServices, args: RouteArgs) {
    super(services, args);
    this.mobileInvoicePresenter = new UserMobileInvoicePresenter(this);
    this.pdfPresenter = new PdfPresenterInvoice(this);
    makeObservable(this, { invoiceItems: observable.ref });
  }

  protected requestItems(): void {
    this.mobileInvoicePresenter.getMobileInvoice(this.query);
  }

  protected sendPdfRequest(query: QueryPairs): void {
    this.pdfPresenter.getPdfInvoicedata(query);
  }

  /** An answer without items still shows the page, without the item row. */
  onInvoiceSuccess(model: MobileInvoices): void {
    this.loaded(model.status, () => {
      const items = model.data?.dataList;
      if (items) this.invoiceItems = items;
    });
  }

  onInvoiceError(text: string): void {
    this.itemsFailed(text);
  }

  get firstItem(): TopupItem | undefined {
    return this.invoiceItems[0];
  }

  get total(): string {
    return euroTotal(this.text('sub_totalArgument'), this.text('service_taxArgument'));
  }
}
