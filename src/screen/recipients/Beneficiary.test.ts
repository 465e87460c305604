/*
 * Drives the recipient book and its add and edit forms against a fake HTTP service, checking what
 * they send, show and navigate to. A test registers answers with `api.on`, starts a state through
 * `track`, and calls `flush` so that pending answers arrive before it looks at the result.
 * Assertions read the state's own fields, the recorded requests, the toasts as title and colour
 * pairs, and the navigator's stack. Services and answers are rebuilt before each test, and started
 * states are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../l10n/i18n';
import { BeneficiaryModel } from '../../model/beneficiaryModel';
import type { FakeServices } from '../../test/fakes';
import type { CountryCode } from '../../widget/countryCodes';
import type { LengthEntry } from '../../widget/phoneLengths';
import { splitNumber } from './RecipientForm';
import { BeneficiaryState } from './BeneficiaryState';
import { BeneficiaryAddScreenState } from './BeneficiaryAddScreenState';
import { BeneficiaryUpdateScreenState } from './BeneficiaryUpdateScreenState';
import { envelope, fakeWorld, flush, refusal, type FakeService } from '../../test/fakeHttpService';

/**
 * Germany is in `COUNTRIES` but has no entry here, and the test of a country the table lacks rests
 * on that gap.
 */
const TABLE: LengthEntry[] = [
  { CountryIso: 'CM', MinimumLength: '9', MaximumLength: '9' },
  { CountryIso: 'FR', MinimumLength: '9', MaximumLength: '9' },
];
const COUNTRIES: CountryCode[] = [
  { code: 'CM', dialCode: '+237', name: 'Cameroon', englishName: 'CAMEROON', main: true },
  { code: 'FR', dialCode: '+33', name: 'France', englishName: 'FRANCE', main: true },
  { code: 'DE', dialCode: '+49', name: 'Germany', englishName: 'GERMANY', main: true },
];
/**
 * Both lists come through promises, so a test that depends on them flushes after opening the form.
 */
const deps = { countries: async () => COUNTRIES, lengthTable: async () => TABLE };

const JEAN = {
  beneficiary_id: '11',
  beneficiary_customer_id: '1',
  beneficiary_full_name: 'Jean Mbarga',
  beneficiary_main_phone_no: '+237 677123456',
  beneficiary_alt_phone_no: '+237 699887766',
};
/**
 * The null matters: an absent other number is shown as a text, while an empty string stays empty.
 */
const AMINATOU = {
  ...JEAN,
  beneficiary_id: '12',
  beneficiary_full_name: 'Aminatou Bello',
  beneficiary_alt_phone_no: null,
};

let services: FakeServices;
let api: FakeService;
const disposers: (() => void)[] = [];
/**
 * Functions rather than values, because `services` is replaced before each test and toasts keep
 * arriving during one. In the expectations #00DBA7 marks a success and #EF5350 a failure.
 */
const toasts = () => services.toaster.shown.map((t) => [t.title, t.color]);
const stack = () => services.navigator.entries.map((e) => [e.route, e.args]);

/**
 * Starts the state and queues its disposal. A book state asks for its list inside `init`, so its
 * answer has to be registered before this call.
 */
function track<T extends { init(): void; dispose(): void }>(state: T): T {
  state.init();
  disposers.push(() => state.dispose());
  return state;
}

beforeEach(() => {
  ({ services, api } = fakeWorld({ value_key: 'tok', mylang: 'English' }));
  // The home entry lies under whatever a test opens, so a pop or replace leaves a stack that can
  // be checked from its first entry.
  services.navigator.push('/HomeScreen');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the array as it hands over the contents, so no state is disposed a second
  // time after a later test.
  for (const d of disposers.splice(0)) d();
  // The locale outlives a test: without this reset the French one would change the texts of those
  // that follow.
  setLocale('en_US');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('splitting a stored number', () => {
  // A number stored without a dial code is taken as +237, and null and the empty string both give
  // +237 with no digits. Spaces inside the number are dropped, so "677 12 34 56" becomes
  // "677123456".
  it.each<[string | null, string, string]>([
    ['+237 677 12 34 56', '+237', '677123456'],
    ['+33 612345678', '+33', '612345678'],
    ['677123456', '+237', '677123456'],
    ['', '+237', ''],
    [null, '+237', ''],
  ])('%j gives %s and %s', (stored, dialCode, number) => {
    expect(splitNumber(stored)).toEqual({ dialCode, number });
  });
});

describe('recipient book', () => {
  it.each([
    ['a list', [JEAN, AMINATOU], 2],
    ['an empty list', [], 0],
  ])('shows %s once it arrives', async (_n, list, count) => {
    api.on('get-user-recipient', { body: envelope({ count, page_title: 'x', data_list: list }) });
    const state = track(new BeneficiaryState(services));
    // The request is out but its answer has not been handled, so the page is still in its loading
    // state.
    expect(state.loaded).toBe(false);
    await flush();
    expect([state.loaded, state.recipients.length]).toEqual([true, count]);
  });

  it('shows "Not Available" for an absent other number, in French too, and keeps an empty one', () => {
    // Goes through the model's own parsing, so the test covers how a null and an empty string come
    // off the wire and not just the fallback in `otherNumber`.
    const read = (r: object) =>
      BeneficiaryModel.fromValue(envelope({ count: 1, data_list: [r] })).data!.dataList![0]!;
    const absent = read(AMINATOU);
    const empty = read({ ...AMINATOU, beneficiary_alt_phone_no: '' });
    expect(BeneficiaryState.otherNumber(absent)).toBe('Not Available');
    setLocale('fr_FR');
    expect(BeneficiaryState.otherNumber(absent)).toBe('Not Available');
    expect(BeneficiaryState.otherNumber(empty)).toBe('');
  });

  it.each([
    ['a 500', { status: 500, body: {} }],
    ['no data_list', { body: envelope({ count: 0 }) }],
    ['no connection', 'fail' as const],
    ['a refusal', { body: refusal('Something is off') }],
  ])('ends the spinner with a red toast after %s, without claiming an empty book', async (_n, answer) => {
    api.on('get-user-recipient', answer);
    const state = track(new BeneficiaryState(services));
    await flush();
    // `loaded` ends the spinner, while `everLoaded` stays false because only a list that arrived
    // sets it. That difference keeps the page from showing the empty book after a failure.
    expect([state.loaded, state.everLoaded, state.listFailed]).toEqual([true, false, true]);
    expect(toasts().map((t) => t[1])).toEqual(['#EF5350']);
    // The retry asks once, however often it is tapped, and a good answer ends the failure.
    api.on('get-user-recipient', { body: envelope({ count: 1, data_list: [JEAN] }) });
    // The first retry clears `listFailed`, so the second returns before asking. The two requests
    // counted below are the one from `init` and this single retry.
    state.retry();
    state.retry();
    expect(state.loaded).toBe(false);
    await flush();
    expect(api.of('get-user-recipient')).toHaveLength(2);
    expect([state.loaded, state.listFailed, state.recipients.length]).toEqual([true, false, 1]);
  });

  it('a reload after a removal that fails hides the list it can no longer vouch for', async () => {
    api
      .on('get-user-recipient', { body: envelope({ count: 1, data_list: [JEAN] }) })
      .on('delete-user-recipient', { body: envelope({ data_list: [] }, { message: 'Recipient removed' }) });
    const state = track(new BeneficiaryState(services));
    await flush();
    // Swapped only after the first load, so the book opens normally and it is the reload following
    // the successful removal that fails.
    api.on('get-user-recipient', { status: 500, body: {} });
    state.askRemove(state.recipients[0]!);
    state.confirmRemove();
    await flush();
    expect([state.loaded, state.listFailed]).toEqual([true, true]);
  });

  it('"No" keeps the list; "Yes" removes the recipient shown in the dialog, once, and reloads', async () => {
    // Both handlers share this variable: the removal filters it and the next list request answers
    // with what is left, as a server would.
    let list = [JEAN, AMINATOU];
    api
      .on('get-user-recipient', () => ({ body: envelope({ count: list.length, data_list: list }) }))
      .on('delete-user-recipient', (r) => {
        list = list.filter((x) => x.beneficiary_id !== r.query.get('recipient_id'));
        return { body: envelope({ data_list: [] }, { message: 'Recipient removed' }) };
      });
    const state = track(new BeneficiaryState(services));
    await flush();
    state.askRemove(state.recipients[1]!);
    state.dismissDialog();
    // After "No" there is no recipient in `removing`, so confirming returns without a request.
    state.confirmRemove();
    expect(api.of('delete-user-recipient')).toEqual([]);
    state.askRemove(state.recipients[1]!);
    state.confirmRemove();
    // The first call takes the recipient out of `removing` before it sends, which makes a double
    // tap harmless: one request, for id 12.
    state.confirmRemove();
    // Stays false through the removal and the reload after it, until the new list is in.
    expect(state.loaded).toBe(false);
    await flush();
    expect(api.of('delete-user-recipient').map((r) => r.query.get('recipient_id'))).toEqual(['12']);
    expect(state.recipients.map((r) => r.beneficiaryFullName)).toEqual(['Jean Mbarga']);
    expect(toasts()).toEqual([['Recipient removed', '#00DBA7']]);
  });

  it('a refused removal is red and the list stays; a failed one ends the spinner', async () => {
    api
      .on('get-user-recipient', { body: envelope({ count: 1, data_list: [JEAN] }) })
      .on('delete-user-recipient', { body: refusal('Recipient not found') });
    const state = track(new BeneficiaryState(services));
    await flush();
    state.askRemove(state.recipients[0]!);
    state.confirmRemove();
    await flush();
    // A refusal is still an answer, so the list is asked for again afterwards; the server still
    // has Jean, and he stays on screen.
    expect(toasts()).toEqual([['Recipient not found', '#EF5350']]);
    expect(state.recipients).toHaveLength(1);
    api.on('delete-user-recipient', { status: 500, body: {} });
    state.askRemove(state.recipients[0]!);
    state.confirmRemove();
    await flush();
    // With a 500 the spinner ends and the list loaded earlier is left as it was.
    expect([state.loaded, state.recipients.length]).toEqual([true, 1]);
  });

  it('add and edit replace the book, the edit with the recipient as arguments', async () => {
    api.on('get-user-recipient', { body: envelope({ count: 1, data_list: [AMINATOU] }) });
    services.navigator.push('/BeneficiaryScreen');
    const state = track(new BeneficiaryState(services));
    await flush();
    state.edit(state.recipients[0]!);
    // The book's entry is replaced, not covered. The null other number has become undefined in the
    // model, and `toEqual` would not accept a null in its place.
    expect(stack().at(-1)).toEqual([
      '/BeneficiaryUpdateScreen',
      { id: '12', name: 'Aminatou Bello', mainNumber: '+237 677123456', otherNumber: undefined },
    ]);
    state.add();
    expect(stack().map((s) => s[0])).toEqual(['/HomeScreen', '/BeneficiaryAddScreen']);
  });
});

describe('recipient add form', () => {
  beforeEach(() => {
    api.on('add-user-recipient', { body: envelope(null, { message: 'Recipient added' }) });
  });

  it('sends a name alone with empty numbers on +237, then shows a new book', async () => {
    services.navigator.push('/BeneficiaryAddScreen');
    const state = track(new BeneficiaryAddScreenState(services, '', deps));
    state.setName('Jean-Paul Éyé 2');
    // The hyphen, the accented letters and the digit are dropped and the spaces kept, which leaves
    // a trailing space.
    expect(state.name).toBe('JeanPaul y ');
    state.setName('Paul Essomba');
    await state.saveForm();
    // A second save after the first has gone through must not send again: the expected list holds
    // one request.
    void state.saveForm();
    await flush();
    // Fields are compared as ordered pairs, so their order counts too. An empty number still
    // travels with its dial code.
    expect(api.of('add-user-recipient').map((r) => r.fields)).toEqual([
      [
        ['recp_name', 'Paul Essomba'],
        ['phone_code', '+237'],
        ['phone_number', ''],
        ['another_phone_code', '+237'],
        ['another_phone_number', ''],
      ],
    ]);
    expect(stack().map((s) => s[0])).toEqual(['/HomeScreen', '/BeneficiaryScreen']);
    expect(toasts()).toEqual([['Recipient added', '#00DBA7']]);
  });

  it('hands "yes" back to the checkout that opened it', async () => {
    // The promise settles when the form pops with a result, so the entry pushed here is gone from
    // the stack at the end.
    const result = services.navigator.pushForResult('/BeneficiaryAddScreen', { flag: 'yes' });
    const state = track(new BeneficiaryAddScreenState(services, 'yes', deps));
    await flush();
    state.setName('Paul Essomba');
    state.pickMain(COUNTRIES[1]!);
    // Nineteen digits are typed and the first fifteen are kept, as the request below shows.
    state.setMain('6123456789012345678');
    await state.saveForm();
    await flush();
    await expect(result).resolves.toBe('yes');
    expect(stack().map((s) => s[0])).toEqual(['/HomeScreen']);
    expect(api.of('add-user-recipient')[0]?.fields.slice(1, 3)).toEqual([
      ['phone_code', '+33'],
      ['phone_number', '612345678901234'],
    ]);
  });

  // Each row gives the typed name, the answer, the expected toasts and the expected field errors.
  // An empty name is stopped by the form's check, so its answer plays no part, and a success
  // without a message shows no toast.
  it.each([
    ['an empty name', '', { status: 200, body: {} }, [], { name: 'EMPTY_NAME' }],
    ['a refusal', 'Paul', { body: refusal('Too many recipients') }, [['Too many recipients', '#EF5350']], {}],
    ['a 500', 'Paul', { status: 500, body: {} }, [['Internal server error', '#EF5350']], {}],
    ['no message', 'Paul', { body: envelope(null, { message: null }) }, [], {}],
  ])('%s', async (_n, name, answer, expected, errors) => {
    api.on('add-user-recipient', answer);
    services.navigator.push('/BeneficiaryAddScreen');
    const state = track(new BeneficiaryAddScreenState(services, '', deps));
    state.setName(name);
    await state.saveForm();
    await flush();
    expect(toasts()).toEqual(expected);
    expect(state.errors).toEqual(errors);
    // However the attempt ended, the form must not stay in its sending state.
    expect(state.sending).toBe(false);
  });
});

describe('recipient edit form', () => {
  beforeEach(() => {
    api.on('update-user-recipient', { body: envelope(null, { message: 'Recipient updated' }) });
  });

  // Opens the edit form on recipient 11; the numbers are passed as the book stores them, dial code
  // included.
  const open = (mainNumber: string | null, otherNumber: string | null) =>
    track(
      new BeneficiaryUpdateScreenState(
        services,
        { id: '11', name: 'Jean Mbarga', mainNumber, otherNumber },
        deps,
      ),
    );

  it('starts on the split numbers, and a picked country survives later typing', async () => {
    const state = open('+33 6 12 34 56 78', null);
    await flush();
    expect([state.mainDial, state.mainNumber, state.otherDial, state.otherNumber]).toEqual([
      '+33',
      '612345678',
      '+237',
      '',
    ]);
    // The shown country is the one whose dial code matches: +33 gives FR, and the default +237
    // gives CM.
    expect([state.mainShown?.code, state.otherShown?.code]).toEqual(['FR', 'CM']);
    state.pickMain(COUNTRIES[2]!);
    state.setMain('1234567890');
    state.setName('Jean Mbarga Jr');
    // Typing a number or a name must not bring back the dial code the form opened with.
    expect(state.mainDial).toBe('+49');
  });

  // Cameroon asks for exactly 9 digits, so 8 are too short. An empty main number has its own
  // error, while the other number is checked only once something is typed in it.
  it.each<[string, string, string, Record<string, string>]>([
    ['9 Cameroon digits, no other number', '677123456', '', {}],
    ['8 digits', '67712345', '', { main: 'TOO_SHORT' }],
    ['an empty main number', '', '', { main: 'EMPTY_NUMBER' }],
    ['a short other number', '677123456', '6991', { other: 'TOO_SHORT' }],
  ])('%s', async (_n, main, other, errors) => {
    const state = open('+237 677123456', null);
    await flush();
    state.setMain(main);
    state.setOther(other);
    await state.saveForm();
    await flush();
    expect(state.errors).toEqual(errors);
    // An invalid form sends nothing; a valid one sends one request.
    expect(api.of('update-user-recipient')).toHaveLength(Object.keys(errors).length === 0 ? 1 : 0);
  });

  it('a country the table lacks needs 10 digits', async () => {
    // Nine digits would satisfy both countries in the table, so the error can only come from the
    // minimum used when there is no entry.
    const state = open('+49 123456789', null);
    await flush();
    await state.saveForm();
    expect(state.errors).toEqual({ main: 'TOO_SHORT' });
  });

  it('saves with the id and replaces the form by a new book; a refusal stays red', async () => {
    services.navigator.push('/BeneficiaryUpdateScreen');
    const state = open('+237 677123456', '+237 699887766');
    await flush();
    await state.saveForm();
    await flush();
    // The same fields as the add request, led by the id that says which recipient to change.
    expect(api.of('update-user-recipient')[0]?.fields).toEqual([
      ['recipient_id', '11'],
      ['recp_name', 'Jean Mbarga'],
      ['phone_code', '+237'],
      ['phone_number', '677123456'],
      ['another_phone_code', '+237'],
      ['another_phone_number', '699887766'],
    ]);
    expect(stack().map((s) => s[0])).toEqual(['/HomeScreen', '/BeneficiaryScreen']);
    expect(toasts()).toEqual([['Recipient updated', '#00DBA7']]);

    api.on('update-user-recipient', { body: refusal('Recipient not found') });
    // The first form has already given way to the book, so an unchanged stack below shows that a
    // refusal does not navigate.
    const again = open('+237 677123456', null);
    await flush();
    await again.saveForm();
    await flush();
    expect(toasts().at(-1)).toEqual(['Recipient not found', '#EF5350']);
    expect(stack().map((s) => s[0])).toEqual(['/HomeScreen', '/BeneficiaryScreen']);
  });
});
