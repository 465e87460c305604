import { anyJson, record, recordData, responseModel, text } from './json';

/** The payment state of one order: "paid", "Cancel", or anything else while still open. */
export class Data extends record(text('status')) {}

/** Answer of "order_payment_status"; this answer's "message" may be of any kind. */
export class PaymentStatusModel extends responseModel(recordData(Data), { message: anyJson('message') }) {}
