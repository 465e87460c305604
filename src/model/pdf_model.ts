import { record, recordData, responseModel, text } from './json';

/** A PDF document: the name to save it under (without ".pdf") and its bytes in Base64. */
export class Data extends record(text('file_name'), text('file_data')) {}

/** Answer of "user-order-bill" (delivery note) and "user-order-bill-details" (invoice). */
export class PdfModel extends responseModel(recordData(Data)) {}
