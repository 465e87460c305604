import { anyData, responseModel } from './json';

/** Answer of "remove-cart"; its "data" is held as decoded, whatever it holds. */
export class DeleteCart extends responseModel(anyData()) {}
