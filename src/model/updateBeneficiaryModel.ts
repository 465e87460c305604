import { type JsonObject, responseModel } from './json';

/** Answer of "update-user-recipient": the envelope only, any "data" is ignored. */
export class BeneficiaryUpdate extends responseModel(null) {}

/**
 * The recipient form's value while the user types. Never read from an answer; the first and the
 * last key are never set.
 */
export class Data_list {
  readonly customerId: string | undefined = undefined;
  recipientInformation: string | undefined;
  recipientPhone: string | undefined;
  anotherPhoneNumber: string | undefined;
  readonly modifiedAt: string | undefined = undefined;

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
      modified_at: this.modifiedAt ?? null,
    };
  }
}
