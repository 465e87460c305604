// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeContactPickerContract } from '../contracts/contactPicker.contract';
import { FakeContactPicker } from '../../test/fakes';
import { WebContactPicker } from '../web/contactPicker';

type Outcome = { number: string } | 'cancel' | 'deny';

/**
 * Mock factories are lifted above the imports, so the state they read has to be hoisted with them.
 */
const device = vi.hoisted(() => ({
  access: 'granted' as string,
  afterRequest: 'granted' as string,
  pick: null as (() => Promise<unknown>) | null,
  asked: 0,
  projections: [] as unknown[],
}));

vi.mock('@capacitor-community/contacts', () => ({
  Contacts: {
    checkPermissions: async () => ({ contacts: device.access }),
    requestPermissions: async () => {
      device.asked += 1;
      return { contacts: device.afterRequest };
    },
    pickContact: async (options: { projection: unknown }) => {
      device.projections.push(options.projection);
      // A null pick plays the cancelled picker, which the plugin reports by rejecting. The
      // projection is recorded before that, so an attempt counts even when cancelled.
      if (!device.pick) throw new Error('cancelled');
      return device.pick();
    },
  },
}));

/**
 * A dynamic import loads the adapter once the mock and its state exist.
 */
const { NativeContactPicker } = await import('./contacts');

function scriptNative(outcome: Outcome): void {
  device.access = outcome === 'deny' ? 'denied' : 'granted';
  // Asking again changes nothing by default: a denied phone stays denied. Cases that need another
  // answer overwrite this afterwards.
  device.afterRequest = device.access;
  // Cancel and deny both leave no pick. They differ in access: a denied run returns before the
  // picker, while a cancelled one reaches it and is rejected.
  device.pick =
    typeof outcome === 'object'
      ? async () => ({ contact: { contactId: '7', phones: [{ type: 'mobile', number: outcome.number }] } })
      : null;
}

function stubBrowser(outcome: Outcome): void {
  const select = vi.fn(async () => {
    if (outcome === 'deny') throw new DOMException('denied', 'SecurityError');
    // In the browser API a cancel is an empty selection, not an error, and tel is a list even for
    // one number.
    return outcome === 'cancel' ? [] : [{ tel: [outcome.number] }];
  });
  Object.defineProperty(window.navigator, 'contacts', { configurable: true, value: { select } });
}

beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));
afterEach(() => {
  // Without this the last suite would still find the stub and see the web picker as available.
  // Deleting works because the property was defined as configurable.
  Reflect.deleteProperty(window.navigator, 'contacts');
  device.asked = 0;
  device.projections = [];
  vi.restoreAllMocks();
});

describeContactPickerContract('fake', () => {
  const picker = new FakeContactPicker();
  return { picker, script: (outcome) => void picker.next(outcome) };
});

describeContactPickerContract('web (Contact Picker API)', () => {
  // The API has to be in place from the start, since the contract may use the picker before it
  // scripts an outcome.
  stubBrowser('cancel');
  return { picker: new WebContactPicker(), script: stubBrowser };
});

describeContactPickerContract('contacts plugin', () => ({
  picker: new NativeContactPicker(),
  script: scriptNative,
}));

describe('contacts plugin adapter', () => {
  it('asks for access when it is not yet given, then picks with phones only', async () => {
    scriptNative({ number: '+237 699 12 34 56' });
    // Set after scriptNative, which made both answers "granted". The check now gives "prompt" and
    // the request "granted", so the adapter asks once and goes on to pick.
    device.access = 'prompt';
    expect(await new NativeContactPicker().pickPhone()).toBe('+237 699 12 34 56');
    expect(device.asked).toBe(1);
    expect(device.projections).toEqual([{ phones: true }]);
  });

  it('opens no picker when access is refused', async () => {
    scriptNative({ number: '+237 699' });
    device.access = 'prompt';
    device.afterRequest = 'denied';
    expect(await new NativeContactPicker().pickPhone()).toBeNull();
    // A recorded projection would mean the picker had opened despite the refusal.
    expect(device.projections).toEqual([]);
  });

  it('a contact without a phone number gives null', async () => {
    // Used here for its granted access; the next line replaces the null pick. The blank number
    // trims to an empty string, so no phone qualifies.
    scriptNative('cancel');
    device.pick = async () => ({ contact: { contactId: '8', phones: [{ number: ' ' }] } });
    expect(await new NativeContactPicker().pickPhone()).toBeNull();
  });
});

describe('web adapter without the Contact Picker API', () => {
  it('is unavailable and picks nothing', async () => {
    const picker = new WebContactPicker();
    expect(picker.isAvailable()).toBe(false);
    expect(await picker.pickPhone()).toBeNull();
  });
});
