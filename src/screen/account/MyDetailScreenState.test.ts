/*
 * Checks the personal details state against a fake service, from loading the record to saving it.
 * Most cases go through open, which builds a fresh world, registers the answers, starts the state
 * and waits until the load has settled. The tests then act on the state as the page would and look
 * at the recorded requests, toasts, route and overlay. The world lives in shared variables that
 * open replaces, so toasts and updates must be called after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientServices } from '../../network/clientServices';
import type { FakeServices } from '../../test/fakes';
import { AppColors } from '../../widget/AppColors';
import type { CountryCode } from '../../widget/countryCodes';
import { detailFieldError, MyDetailScreenState, PHOTO_PICK, type DetailField } from './MyDetailScreenState';
import {
  envelope,
  fakeWorld,
  flush,
  refusal,
  type Answer,
  type FakeService,
} from '../../test/fakeHttpService';

let services: FakeServices;
let api: FakeService;
/**
 * Collects the states that open creates, so the cleanup can dispose them even when a test fails
 * halfway.
 */
const states: MyDetailScreenState[] = [];

/**
 * Holds the default +237 as well as other countries, so a test can tell a real match from the
 * fallback.
 */
const COUNTRIES: CountryCode[] = [
  { code: 'CM', dialCode: '+237', name: 'Cameroon', englishName: 'CAMEROON', main: true },
  { code: 'FR', dialCode: '+33', name: 'France', englishName: 'FRANCE', main: true },
  { code: 'IT', dialCode: '+39', name: 'Italy', englishName: 'ITALY', main: true },
];

/**
 * The values are chosen to exercise the conversions: the postal code is a number, the phone code
 * differs from the default, and the two notification flags differ from each other.
 */
const RECORD = {
  customer_id: '5',
  username: 'Marie',
  lastname: 'Ngono',
  email_address: 'demo@kinvora.test',
  phone_number: '677123456',
  city_id: 'Douala',
  home_address: '12 Rue Joss',
  postal_code: 1234,
  phone_code: '+33',
  notification_email: '1',
  notification_text: '0',
  profile_photo: 'http://stand.in/media/profile/a.png',
  password: '********',
};

/**
 * The parameter is the answer to the load request; by default it carries the full record. Answers
 * are registered before init, because init sends the request at once.
 */
async function open(details: Answer = { body: envelope({ data_list: RECORD }) }) {
  ({ services, api } = fakeWorld({ value_key: 'at-1', mylang: 'English' }));
  // Stands in for reading the picked file. Its four bytes are what the upload test later sees as
  // size 4.
  (services as ClientServices).readPhoto = async () => new Uint8Array([137, 80, 78, 71]);
  api
    .on('get-user-details', details)
    .on('update-user-details', { body: envelope('', { message: 'Profile updated' }) });
  // Two routes are pushed so that closing the details page has somewhere to land: after a
  // successful save the top is /HomeScreen again.
  services.navigator.push('/HomeScreen', { index: 3, from: '' });
  services.navigator.push('/DetailScreen');
  // The country list is passed in, which keeps the tests independent of the locale and of the real
  // list.
  const state = new MyDetailScreenState(services, async () => COUNTRIES);
  states.push(state);
  state.init();
  await flush();
  return state;
}

/**
 * Title and colour together tell the kinds of toast apart; a plain toast has undefined as its
 * colour.
 */
const toasts = () => services.toaster.shown.map((t) => [t.title, t.color]);
const updates = () => api.of('update-user-details');

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  // splice(0) empties the shared list while handing over its content, so the next cleanup does not
  // dispose the same states again.
  for (const s of states.splice(0)) s.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('personal details: the record fills the form', () => {
  it('takes every value, the numeric postal code as digits, and sends the ten fields as they stand', async () => {
    const state = await open();
    expect(state.values).toEqual({
      username: 'Marie',
      lastname: 'Ngono',
      email: 'demo@kinvora.test',
      phone: '677123456',
      city: 'Douala',
      address: '12 Rue Joss',
      postalCode: '1234',
    });
    // No country was picked by hand, so the record's +33 decides and finds France.
    expect(state.selectedCountry?.code).toBe('FR');
    expect([state.newsByEmail, state.newsByText]).toEqual([true, false]);
    state.save();
    await flush();
    // The email is absent from the request although the form shows it, and the second address line
    // goes out empty because the form has no field for it. With no photo picked, the list of files
    // is empty.
    expect(updates().map((r) => [r.fields, r.files])).toEqual([
      [
        [
          ['username', 'Marie'],
          ['lastname', 'Ngono'],
          ['city_id', 'Douala'],
          ['home_address', '12 Rue Joss'],
          ['address_line2', ''],
          ['postal_code', '1234'],
          ['phone_code', '+33'],
          ['sender_phone', '677123456'],
          ['notification_email', '1'],
          ['notification_text', '0'],
        ],
        [],
      ],
    ]);
  });

  it('a record without a phone code starts on +237; a picked country and a picked photo are sent', async () => {
    // A null phone code becomes the empty text and then the default dial code.
    const state = await open({ body: envelope({ data_list: { ...RECORD, phone_code: null } }) });
    expect([state.dialCode, state.selectedCountry?.code]).toEqual(['+237', 'CM']);
    // Index 2 is Italy, so the dial code sent below must change from +237 to +39.
    state.pickCountry(COUNTRIES[2]!);
    state.setNewsByText(true);
    // The last part of this path, 7f3a, turns up as the name of the uploaded file.
    services.imagePicker.next({ path: 'blob:http://app/7f3a' });
    state.openSheet();
    await state.getImagegallary();
    expect(state.sheetOpen).toBe(false);
    expect(services.imagePicker.calls).toEqual([{ source: 'gallery', options: PHOTO_PICK }]);
    state.save();
    await flush();
    const [sent] = updates();
    expect(sent?.fields).toContainEqual(['phone_code', '+39']);
    expect(sent?.fields).toContainEqual(['notification_text', '1']);
    expect(sent?.files).toEqual([{ field: 'profile_photo', name: '7f3a', size: 4 }]);
  });

  it('a cancelled pick keeps the photo as it was', async () => {
    const state = await open();
    // Queues two outcomes, used in order: the first getImage receives the path, the second is
    // cancelled and must leave that path in place.
    services.imagePicker.next({ path: 'blob:http://app/1' }, 'cancel');
    await state.getImage();
    await state.getImage();
    expect(state.picked).toEqual({ path: 'blob:http://app/1' });
    expect(services.imagePicker.calls.map((c) => c.source)).toEqual(['camera', 'camera']);
  });
});

describe('personal details: typing and checks', () => {
  // Each row gives the field, the typed text and what remains. In the first, the accented letter,
  // hyphen, digit and curly apostrophe go, and the blanks on both sides of the 2 stay, hence two
  // blanks in a row. The postal code row holds 20 digits once blank and hyphen are dropped, and is
  // cut to 18. The address row comes through whole, as that field has no limit.
  it.each<[Exclude<DetailField, 'email'>, string, string]>([
    ['username', 'Jé-an 2 D.Ar\u2019c', 'Jan  D.Arc'],
    ['lastname', 'x'.repeat(60), 'x'.repeat(50)],
    ['phone', '+237 6a7-7', '237677'],
    ['city', 'c'.repeat(200), 'c'.repeat(189)],
    ['postalCode', '12 34-5678901234567890', '123456789012345678'],
    ['address', `Rue d'Été 4 ${'a'.repeat(300)}`, `Rue d'Été 4 ${'a'.repeat(300)}`],
  ])('%s keeps only what it accepts', async (field, typed, kept) => {
    const state = await open();
    state.setField(field, typed);
    expect(state.values[field]).toBe(kept);
  });

  // Calls the check directly, without a state. The row a@b shows how little an email needs: an at
  // sign is enough.
  it.each<[DetailField, string, string | null]>([
    ['username', '', 'LBL_SIGN_UP_VALIDATION_01'],
    ['lastname', '', 'LBL_SIGN_UP_VALIDATION_02'],
    ['phone', '', 'LBL_SIGN_UP_VALIDATION_05'],
    ['city', '', 'LBL_MA_VALIDATION_04'],
    ['address', '', 'LBL_MA_VALIDATION_06'],
    ['postalCode', '', 'LBL_MA_VALIDATION_07'],
    ['email', '', 'Email is empty!'],
    ['email', 'demo.kinvora.test', 'Invalid email!'],
    ['email', 'a@b', null],
    ['city', 'Yaoundé', null],
  ])('%s %j: %s', (field, value, problem) => {
    expect(detailFieldError(field, value)).toBe(problem);
  });

  // The email cannot be edited on the page, so a bad one can come only from the record; it still
  // blocks the save.
  it('a record whose e-mail lacks an at sign cannot be saved', async () => {
    const state = await open({ body: envelope({ data_list: { ...RECORD, email_address: 'nobody' } }) });
    state.save();
    await flush();
    expect(state.errors).toEqual({ email: 'Invalid email!' });
    expect(updates()).toEqual([]);
  });
});

describe('personal details: answers', () => {
  it('success: green message, the page closes; a second tap meanwhile sends nothing', async () => {
    const state = await open();
    state.save();
    // Runs before any answer has arrived. The first call has already set sending, so this one
    // returns early and a single request is counted below.
    state.save();
    expect(services.loading.visible).toBe(true);
    await flush();
    expect(updates()).toHaveLength(1);
    expect(toasts()).toEqual([['Profile updated', AppColors.successGreen]]);
    expect(services.navigator.top?.route).toBe('/HomeScreen');
    expect(services.loading.visible).toBe(false);
  });

  it('a session that ends while saving closes the overlay over the log-in page; the page may save again', async () => {
    const state = await open();
    services.preferences.setString('refresh_key', 'rt-1');
    // Both the update and the token refresh are refused, which ends the session and moves the app
    // to the log-in page.
    api.on('update-user-details', { body: refusal('Expired token') }).on('refresh-token', {
      body: refusal('Expired token'),
    });
    state.save();
    await flush();
    expect(services.navigator.top?.route).toBe('/loginScreen');
    // If sending stayed true, each later save would return at its first line.
    expect([state.sending, services.loading.visible]).toEqual([false, false]);
  });

  // A refusal arrives as a proper answer and gives a red toast, while the other two rows arrive as
  // errors and give a plain one with no colour.
  it.each<[string, Answer, [string, string | undefined]]>([
    ['a refusal', { body: refusal('Invalid city') }, ['Invalid city', AppColors.errorRed]],
    ['a 500', { status: 500, body: {} }, ['Internal server error', undefined]],
    ['a non-JSON body', { raw: 'oops' }, ['Internal server error', undefined]],
  ])('%s: the page stays with the edits and the picked photo', async (_name, answer, toast) => {
    const state = await open();
    // Replaces the success answer that open registered for the same request.
    api.on('update-user-details', answer);
    state.setField('city', 'Kribi');
    services.imagePicker.next({ path: 'blob:http://app/9' });
    await state.getImage();
    state.save();
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(services.navigator.top?.route).toBe('/DetailScreen');
    expect([state.values.city, state.picked?.path, state.sending]).toEqual([
      'Kribi',
      'blob:http://app/9',
      false,
    ]);
    expect(services.loading.visible).toBe(false);
  });

  // The three rows reach the same end by different ways: an answer without a record, a refusal
  // with its own text, and a failed connection.
  it.each<[string, Answer, string]>([
    ['no record', { body: envelope('') }, 'Internal server error'],
    ['a refusal', { body: refusal('Expired token') }, 'Expired token'],
    ['no connection', 'fail', 'Internal server error'],
  ])('%s on load: red toast and a retry instead of a spinner', async (_name, answer, text) => {
    const state = await open(answer);
    expect([state.loaded, state.failed]).toEqual([false, true]);
    expect(toasts()).toEqual([[text, AppColors.errorRed]]);
    // Saving before a record has loaded must send nothing, or blank fields could overwrite the
    // account.
    state.save();
    expect(updates()).toEqual([]);
    // Swaps in a good answer first, so that the retry below can succeed.
    api.on('get-user-details', { body: envelope({ data_list: RECORD }) });
    state.retry();
    await flush();
    expect([state.loaded, state.failed]).toEqual([true, false]);
  });
});
