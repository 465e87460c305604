/*
 * Requests the detailed bill of an order, at user-order-bill-details, and reports a PdfModel or an
 * error text.
 */
import { PdfModel } from '../model/pdf_model';
import { present } from '../network/presenting';
import { URLCollection, type QueryPairs } from '../utils/urlcollection';

/**
 * The operations have the same names as in GetPdfDataContract, so a view serving both presenters
 * cannot tell from the call which bill arrived.
 */
export interface GetPdfDataContactInvoice {
  onPdfSuccess(model: PdfModel): void;
  onPdfError(message: string): void;
}

export class PdfPresenterInvoice {
  readonly view: GetPdfDataContactInvoice;
  readonly api: URLCollection;

  constructor(view: GetPdfDataContactInvoice) {
    this.view = view;
    this.api = new URLCollection();
  }

  getPdfInvoicedata(query: QueryPairs): void {
    present(() => this.api.pdfUrlInvoice(query), {
      presenter: 'PdfPresenterInvoice',
      read: (body) => PdfModel.fromValue(body),
      success: (model) => this.view.onPdfSuccess(model),
      error: (message) => this.view.onPdfError(message),
    });
  }
}
