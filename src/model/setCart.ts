import { anyData, responseModel } from './json';

/** Answer of "set-cart"; its "data" is held as decoded, whatever it holds. */
export class SetCart extends responseModel(anyData()) {}
