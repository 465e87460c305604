import { action, makeObservable, observable } from 'mobx';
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

/**
 * An outcome page that greets by the stored name: it shows the name the last such page read until its
 * own reading is in, and a reading that lands after the page closed changes nothing.
 */
export abstract class StoredNamePage {
  name: string;
  protected active = false;

  constructor(
    protected readonly services: OutcomeServices,
    private readonly remembered: { name: string },
    private readonly page: string,
  ) {
    this.name = remembered.name;
    makeObservable<StoredNamePage, 'setName'>(this, { name: observable, setName: action });
  }

  init(): void {
    this.active = true;
    void this.shared();
  }

  dispose(): void {
    this.active = false;
  }

  shared(): Promise<void> {
    return showStoredName(
      this.services.preferences,
      () => this.active,
      (name) => this.setName(name),
      this.page,
    );
  }

  private setName(name: string): void {
    this.remembered.name = name;
    this.name = name;
  }
}
