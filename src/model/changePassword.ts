import { responseModel } from './json';

/** Answer of "change-password": the envelope only, any "data" is ignored. */
export class Test extends responseModel(null) {}
