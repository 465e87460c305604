/*
 * Requests an order's bill and passes the screen a PdfModel or an error text.
 */
import { PdfModel } from '../model/pdf_model';
import { present } from '../network/presenting';
import { URLCollection, type QueryPairs } from '../utils/urlcollection';

export interface GetPdfDataContract {
  onPdfSuccess(model: PdfModel): void;
  onPdfError(message: string): void;
}

export class PdfPresenter {
  readonly view: GetPdfDataContract;
  readonly api: URLCollection;

  constructor(view: GetPdfDataContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * The pairs become the query unchanged, so [['order_id', '17']] requests
   * user-order-bill?order_id=17. A stored token is required.
   */
  getPdfString(query: QueryPairs): void {
    present(() => this.api.pdfUrl(query), {
      presenter: 'PdfPresenter',
      read: (body) => PdfModel.fromValue(body),
      success: (model) => this.view.onPdfSuccess(model),
      error: (message) => this.view.onPdfError(message),
    });
  }
}
