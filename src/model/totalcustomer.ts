import { integerData, responseModel } from './json';

/** Answer of "total-customer": "data" is the number of the service's customers. */
export class Totalcustomer extends responseModel(integerData()) {}
