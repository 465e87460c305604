/*
 * Asks the browser's contact picker for one phone number, answering null when the API is absent,
 * no usable number comes back or the call fails.
 */
import type { ContactPicker } from '../ports';

// The browser's Contact Picker API (Chrome on Android); other browsers have none.
interface ContactsManagerLike {
  select(properties: string[], options?: { multiple?: boolean }): Promise<{ tel?: string[] }[]>;
}

function contactsManager(): ContactsManagerLike | null {
  // Using typeof avoids the ReferenceError that a bare read would throw where no such global
  // exists.
  if (typeof navigator === 'undefined') return null;
  const manager = (navigator as { contacts?: unknown }).contacts;
  return typeof manager === 'object' &&
    manager !== null &&
    typeof (manager as ContactsManagerLike).select === 'function'
    ? (manager as ContactsManagerLike)
    : null;
}

export class WebContactPicker implements ContactPicker {
  isAvailable(): boolean {
    return contactsManager() !== null;
  }

  async pickPhone(): Promise<string | null> {
    const manager = contactsManager();
    if (manager === null) return null;
    try {
      const picked = await manager.select(['tel'], { multiple: false });
      // Blank entries are passed over, so ['', '555'] gives '555'; an empty selection gives
      // undefined, turned into null below.
      const number = picked[0]?.tel?.find((tel) => tel.trim() !== '');
      return number ?? null;
    } catch {
      // A refused permission or a picker already open.
      console.info('contacts: no number picked');
      return null;
    }
  }
}
