// The keys of the downloadable label set: the wire contract is the app's label record, so the
// stand-in answers with exactly its keys, in its order.
export { LABEL_KEYS } from '../../src/model/language';
