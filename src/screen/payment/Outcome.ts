import type { Preferences, Services } from '../../platform/ports';

export type OutcomeServices = Pick<Services, 'preferences' | 'navigator'>;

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

/**
 * Reads the stored name and hands it to `show` unless the page has closed meanwhile; a failed
 * read is logged and changes nothing.
 */
export async function showStoredName(
  preferences: Preferences,
  open: () => boolean,
  show: (name: string) => void,
  page: string,
): Promise<void> {
  try {
    const name = await readStoredName(preferences);
    if (open()) show(name);
  } catch (e) {
    console.warn(`${page}: name not read`, e);
  }
}
