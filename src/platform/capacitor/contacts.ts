/*
 * Gets one phone number from the user's contacts, through the plugin on a native platform and
 * through the browser elsewhere. Refusal, cancellation and failure in the native picker all end as
 * null.
 */
import { Capacitor } from '@capacitor/core';
import { Contacts } from '@capacitor-community/contacts';
import type { ContactPicker } from '../ports';
import { WebContactPicker } from '../web/contactPicker';

/** The phone's own picker through the contacts plugin, asking for access first when needed. */
export class NativeContactPicker implements ContactPicker {
  isAvailable(): boolean {
    return true;
  }

  async pickPhone(): Promise<string | null> {
    try {
      let access = (await Contacts.checkPermissions()).contacts;
      // Limited access is enough to pick, so it skips the request just as full access does.
      if (access !== 'granted' && access !== 'limited')
        access = (await Contacts.requestPermissions()).contacts;
      if (access !== 'granted' && access !== 'limited') return null;
      const { contact } = await Contacts.pickContact({ projection: { phones: true } });
      // Takes the first number that is not blank, untrimmed: [" ", "+237 699"] gives "+237 699".
      const number = contact.phones?.map((phone) => phone.number ?? '').find((n) => n.trim() !== '');
      return number ?? null;
    } catch {
      // The plugin rejects a cancelled pick.
      console.info('contacts: no number picked');
      return null;
    }
  }
}

export function createContactPicker(): ContactPicker {
  return Capacitor.isNativePlatform() ? new NativeContactPicker() : new WebContactPicker();
}
