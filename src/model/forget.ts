import { responseModel, textData } from './json';

/** Answer of "forget-password". */
export class Forget extends responseModel(textData()) {}
