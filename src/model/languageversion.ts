import { responseModel, textData } from './json';

/** Answer of "language-version": "data" is the version text of the server label set. */
export class Languageversion extends responseModel(textData()) {}
