import { type JsonObject, responseModel } from './json';

/** Answer of "add-user-recipient": the envelope only, any "data" is ignored. */
export class AddBeneficiary extends responseModel(null) {}

/**
 * The recipient form's value while the user types. Never read from an answer; the first and the
 * last key are never set.
 */
export class Data_list {
  readonly customerId: string | undefined = undefined;
  recipientInformation: string | undefined;
  recipientPhone: string | undefined;
  anotherPhoneNumber: string | undefined;
  readonly createdAt: string | undefined = undefined;

  constructor(
    init: { recipientInformation?: string; recipientPhone?: string; anotherPhoneNumber?: string } = {},
  ) {
    this.recipientInformation = init.recipientInformation ?? '';
    this.recipientPhone = init.recipientPhone ?? '';
    this.anotherPhoneNumber = init.anotherPhoneNumber ?? '';
  }

  toJson(): JsonObject {
    return {
      customer_id: this.customerId ?? null,
      recipient_information: this.recipientInformation ?? null,
      recipient_phone: this.recipientPhone ?? null,
      another_phone_number: this.anotherPhoneNumber ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
