import { lenient, responseModel, text, truth, truthData } from './json';

/**
 * Answer of "reorder". This answer's typed keys are taken only when they hold their kind; anything
 * else leaves the field empty instead of failing the read.
 */
export class ReorderModel extends responseModel(lenient(truthData()), {
  status: lenient(truth('status')),
  message: lenient(text('message')),
}) {}
