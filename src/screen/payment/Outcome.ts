import type { Preferences } from '../../platform/ports';

// Texts of the outcome and bank-transfer pages: fixed, the same in English and French.
export const SEND_RECHARGE = 'Send a Mobile Recharge';
export const BACK_HOME = 'Back to Home';
export const THANK_YOU = 'Thank You !';

export function withdrawalSentence(code: string): string {
  return `The withdrawal code is ${code}. On the reciept of the payment you contact for the delivery `;
}

/** The signed-in user's name; none stored reads as the empty text. */
export async function readStoredName(preferences: Preferences): Promise<string> {
  return (await preferences.getString('nameis')) ?? '';
}

/** A route argument as text; anything else (absent, a number) is the empty text. */
export function textArg(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
