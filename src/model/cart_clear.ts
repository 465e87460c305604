import { anyListData, responseModel } from './json';

/** Answer of "make-cart-empty"; "data" is a list whose elements are held as decoded. */
export class CartClear extends responseModel(anyListData()) {}
