/*
 * Requests one product's details and gives the outcome to a view. The id travels as the product_id
 * query pair, and present receives the request as a function plus callbacks that turn the body
 * into a ProductDetailModel and pass a model or message on.
 */
import { ProductDetailModel } from '../model/product_detail_model';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface ProductDetailClass {
  onproductDetailSuccess(model: ProductDetailModel): void;
  onproductDetailError(message: string): void;
}

export class ProductDetailPresenter {
  readonly view: ProductDetailClass;
  readonly api: URLCollection;

  constructor(view: ProductDetailClass) {
    this.view = view;
    this.api = new URLCollection();
  }

  productDetail(productId: QueryValue): void {
    present(() => this.api.productDetail([['product_id', productId]]), {
      presenter: 'ProductDetailPresenter',
      read: (body) => ProductDetailModel.fromValue(body),
      success: (model) => this.view.onproductDetailSuccess(model),
      error: (message) => this.view.onproductDetailError(message),
    });
  }
}
