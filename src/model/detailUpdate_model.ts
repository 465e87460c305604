import { responseModel, textData } from './json';

/** Answer of "update-user-details". */
export class Detailupdatemodel extends responseModel(textData()) {}
