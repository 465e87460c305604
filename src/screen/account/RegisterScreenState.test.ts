/*
 * Drives RegisterScreenState without a rendered page, against fake services and a fake HTTP layer,
 * and also checks the two data sources it leans on: the phone-length table and the country list.
 * Before each test a new fake world is built with canned answers and a fixed digit source. Tests
 * then open a page, fill or change its fields through the setters, submit, and compare toasts,
 * sent requests, navigator entries and stored preferences. Because submit and the social flows
 * finish in callbacks, results are read only after a flush.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countryValidationJson, TABLE_PATH } from '../../../scripts/country-validation.mjs';
import type { FakeServices } from '../../test/fakes';
import { findCountry, loadCountryCodes } from '../../widget/countryCodes';
import { drawCode, setDigitSource } from '../../widget/verificationCode';
import {
  GREEN,
  GREY,
  phoneLengthOk,
  RED,
  RegisterScreenState,
  type LengthEntry,
} from './RegisterScreenState';
import { envelope, fakeWorld, flush, refusal, type FakeService } from '../../test/fakeHttpService';

/**
 * The table file is read once, when the module loads, and shared by the tests, so no test may
 * change its entries.
 */
const TABLE = (JSON.parse(readFileSync(TABLE_PATH, 'utf8')) as { data_list: LengthEntry[] }).data_list;

let services: FakeServices;
let api: FakeService;
/**
 * Pages opened by the current test, kept so that afterEach can dispose them even when an assertion
 * has thrown.
 */
const states: RegisterScreenState[] = [];

/**
 * Puts the register page on top of an opener before init. With two entries on the stack, a later
 * replace (opener plus new page) can be told from a push (three entries). The flush lets the
 * table, the country list and the customer count arrive before the test goes on; a test that needs
 * a late table passes its own loader.
 */
async function open(table: () => Promise<LengthEntry[]> = async () => TABLE) {
  services.navigator.push('/Opener');
  services.navigator.push('RegisterScreen');
  const state = new RegisterScreenState(services, { lengthTable: table });
  states.push(state);
  state.init();
  await flush();
  return state;
}

/** A form that passes every check. */
function fill(state: RegisterScreenState) {
  // Needs a page after init, because the last step copies the code drawn there. The terms step is
  // a toggle starting from false, so a test that calls toggleTerms again after this switches the
  // terms off.
  state.setFirstName('Awa');
  state.setLastName('Ndiaye');
  state.setEmail('awa.new@kinvora.test');
  state.setMobile('677123456');
  state.setPassword('secret1');
  state.setConfirm('secret1');
  state.toggleTerms();
  state.setTypedCode(state.code);
}

/**
 * Reduces each toast to title, colour and duration, so one toEqual checks the texts, their order
 * and that no extra toast was shown.
 */
const toasts = () => services.toaster.shown.map((t) => [t.title, t.color, t.durationMs]);

beforeEach(() => {
  ({ services, api } = fakeWorld({ mylang: 'English' }));
  // Default answers are all successes. A test that needs a refusal registers the same endpoint
  // again before it submits.
  api
    .on('total-customer', { body: envelope(1250) })
    .on('sign-up', { body: envelope({ username: 'Awa', access_token: 'at-signup' }, { message: 'Welcome' }) })
    .on('social-signup', {
      body: envelope({ username: 'Awa', access_token: 'at-social' }, { message: 'Hi' }),
    });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The counter restarts for each test and a draw takes six digits, so every drawn code is 190593,
  // including the one from a second newCode call.
  let n = 0;
  setDigitSource(() => [1, 9, 0, 5, 9, 3][n++ % 6]!);
});

afterEach(() => {
  // splice(0) empties the list while handing its pages over, so no page is disposed again after a
  // later test. Disposing makes answers that arrive late leave the page alone.
  for (const s of states.splice(0)) s.dispose();
  // Called without an argument, this puts the default digit source back, so the fixed digits don't
  // leak into other tests.
  setDigitSource();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('phone-length table', () => {
  it('is the one libphonenumber-js gives, with an entry for every country the picker offers', async () => {
    // Compares the whole text, so a difference in formatting or order fails as well as a
    // difference in data. The file has to be written from countryValidationJson, not edited by
    // hand.
    expect(readFileSync(TABLE_PATH, 'utf8')).toBe(countryValidationJson());
    const offered = await loadCountryCodes('en');
    const inTable = new Set(TABLE.map((e) => e.CountryIso));
    // Compares the list of missing codes with an empty list rather than a boolean, so a failure
    // names the countries that lack an entry.
    expect(offered.filter((c) => !inTable.has(c.code)).map((c) => c.code)).toEqual([]);
    expect(TABLE.find((e) => e.CountryIso === 'CM')).toEqual({
      CountryIso: 'CM',
      MinimumLength: '9',
      MaximumLength: '9',
    });
  });

  // One digit below, exactly at and one above Cameroon's length of 9, which is both its minimum
  // and its maximum.
  it.each([
    ['67712345', false],
    ['677123456', true],
    ['6771234567', false],
  ])('Cameroon %s is %s', (number, ok) => {
    expect(phoneLengthOk(TABLE, 'CM', number)).toBe(ok);
  });

  it('gives no verdict for a country without an entry', () => {
    // Null is a third answer beside true and false, and callers depend on it: typing keeps the
    // earlier verdict, while submit counts it as invalid.
    expect(phoneLengthOk(TABLE, 'ZZ', '123')).toBeNull();
  });
});

describe('dial-code picker list', () => {
  it('starts on Cameroon and finds the favourites, with French names in French', async () => {
    const en = await loadCountryCodes('en');
    // The lookup takes an English name, a dial code or a country code. Several countries share +1,
    // so the third lookup also pins which of them wins.
    expect(findCountry(en, 'CAMEROON')).toMatchObject({ code: 'CM', dialCode: '+237' });
    expect(findCountry(en, '+39')).toMatchObject({ code: 'IT' });
    expect(findCountry(en, '+1')).toMatchObject({ code: 'US' });
    expect(findCountry(en, 'FR')).toMatchObject({ dialCode: '+33', name: 'France' });
    const fr = await loadCountryCodes('fr');
    expect(findCountry(fr, 'CM')?.name).toBe('Cameroun');
  });
});

describe('RegisterScreen fields', () => {
  it('filters names and numbers as typed', async () => {
    const state = await open();
    state.setFirstName('Jean-Paul 2 M.');
    state.setMobile('+237 677-12');
    // The hyphen and the 2 are dropped but the blanks on both sides of the 2 stay, which is why
    // two blanks stand before "M.". The number loses its plus, blank and hyphen and keeps its
    // eight digits.
    expect([state.firstName, state.mobile]).toEqual(['JeanPaul  M.', '23767712']);
    state.setFirstName('x'.repeat(60));
    state.setMobile('1'.repeat(20));
    expect([state.firstName.length, state.mobile.length]).toEqual([50, 16]);
  });

  // Goes through 8, 9 and 10 digits for Cameroon, then picks France with the nine-digit number in
  // place. The verdict stays true because picking a country runs no check; submit makes up for
  // that.
  it('colours the mobile outline by the length check; a country change alone keeps the verdict', async () => {
    const state = await open();
    expect(state.colours.mobile).toBe(GREY);
    state.setMobile('67712345');
    expect([state.mobileValid, state.colours.mobile]).toEqual([false, RED]);
    state.setMobile('677123456');
    expect([state.mobileValid, state.colours.mobile]).toEqual([true, GREEN]);
    state.setMobile('6771234567');
    expect(state.mobileValid).toBe(false);
    state.setMobile('677123456');
    state.pickCountry({ code: 'FR', dialCode: '+33', name: 'France', englishName: 'FRANCE', main: true });
    expect([state.dialCode, state.countryCode, state.mobileValid]).toEqual(['+33', 'FR', true]);
  });

  it('colours both password fields by whether they are equal', async () => {
    const state = await open();
    state.setPassword('abc');
    // The confirm field is still empty here, so it differs from "abc" and both outlines turn red
    // although only one field was typed in.
    expect([state.colours.password, state.colours.confirm]).toEqual([RED, RED]);
    state.setConfirm('abc');
    expect([state.colours.password, state.colours.confirm]).toEqual([GREEN, GREEN]);
  });
});

describe('RegisterScreen verification code', () => {
  it('draws six digits from its source, 9 included, and a fresh code clears the match', async () => {
    const state = await open();
    expect(state.code).toBe('190593');
    state.setTypedCode('190593');
    expect(state.codeMatched).toBe(true);
    state.newCode();
    // The digit source repeats, so the new code equals the one already typed. The match is cleared
    // all the same, which shows that newCode resets the flag and does not compare again.
    expect(state.codeMatched).toBe(false);
    expect(state.typedCode).toBe('190593');
  });

  it('the crypto source gives every digit and nothing else', () => {
    setDigitSource();
    // 200 draws of six make 1200 digits, so the chance that one of the ten never turns up is
    // negligible and the test stays stable.
    const seen = new Set(Array.from({ length: 200 }, () => drawCode(6)).join(''));
    expect([...seen].sort().join('')).toBe('0123456789');
  });
});

describe('RegisterScreen submit', () => {
  // Each case starts from a valid form and breaks one or more checks. Where several fail at once,
  // the expected toast belongs to the earliest, so together the cases fix the order: number,
  // terms, passwords, code.
  it.each<{ name: string; change: (s: RegisterScreenState) => void; toast: [string, string, number] }>([
    {
      name: 'short number, terms off, passwords differ',
      change: (s) => {
        s.setMobile('67712345');
        s.toggleTerms();
        s.setConfirm('other');
      },
      toast: ['Invalid mobile number', '#EF5350', 5000],
    },
    {
      name: 'terms off, passwords differ, wrong code',
      change: (s) => {
        s.toggleTerms();
        s.setConfirm('other');
        s.setTypedCode('000000');
      },
      toast: ['Please accept privacy policy first', '#EF5350', 2000],
    },
    {
      name: 'passwords differ, wrong code',
      change: (s) => {
        s.setConfirm('other');
        s.setTypedCode('000000');
      },
      toast: ['Confirm Password is do not match!', '#EF5350', 2000],
    },
    {
      name: 'wrong code',
      change: (s) => s.setTypedCode('000000'),
      toast: ['Invalid captcha code', '#EF5350', 5000],
    },
    {
      name: 'a number valid for Cameroon after a switch to the United States',
      // The nine digits were judged valid for Cameroon while typing. Only the second check inside
      // submit, against the country now chosen, turns them down.
      change: (s) =>
        s.pickCountry({ code: 'US', dialCode: '+1', name: 'United States', englishName: 'US', main: true }),
      toast: ['Invalid mobile number', '#EF5350', 5000],
    },
  ])('$name: one toast, nothing sent', async ({ change, toast }) => {
    const state = await open();
    fill(state);
    change(state);
    await state.submit();
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(api.of('sign-up')).toEqual([]);
    // A refused submit has to free the page again, otherwise the corrected form could not be sent.
    expect(state.busy).toBe(false);
  });

  it('shows each empty field its validator and an invalid untouched e-mail its own', async () => {
    const state = await open();
    // Writes the field directly and so skips setEmail, leaving emailValid at null. The error must
    // therefore come from the check that validate runs itself.
    state.email = 'abc';
    await state.submit();
    expect(state.errors).toEqual({
      firstName: 'LBL_SIGN_UP_VALIDATION_01',
      lastName: 'LBL_SIGN_UP_VALIDATION_02',
      email: 'LBL_SIGN_UP_VALIDATION_04',
      mobile: 'LBL_SIGN_UP_VALIDATION_05',
      password: 'LBL_SIGN_UP_VALIDATION_06',
      confirm: 'LBL_SIGN_UP_VALIDATION_07',
    });
    expect(toasts()).toEqual([]);
  });

  it('judges a number typed before the table arrived once it is in', async () => {
    let release: () => void = () => undefined;
    // The loader's promise stays open until release is called, so the page is filled and submitted
    // with an empty table. With no entry there is no verdict, and mobileValid keeps its initial
    // false.
    const state = await open(() => new Promise((ok) => (release = () => ok(TABLE))));
    fill(state);
    expect(state.mobileValid).toBe(false);
    // Not awaited yet: submit is waiting for the table, and awaiting it before release would hang
    // the test.
    const sent = state.submit();
    release();
    await sent;
    await flush(10);
    expect(api.of('sign-up')).toHaveLength(1);
  });

  it('signs up with the typed code, saves the session and replaces the page by the shell', async () => {
    const state = await open();
    fill(state);
    await state.submit();
    // A second submit after the first has handed over its request. busy stays true through a
    // successful sign-up, so this call returns at once and just one request is recorded.
    void state.submit();
    await flush(10);
    expect(api.of('sign-up').map((r) => r.fields)).toEqual([
      [
        ['email', 'awa.new@kinvora.test'],
        ['password', 'secret1'],
        ['first_name', 'Awa'],
        ['last_name', 'Ndiaye'],
        ['phone_code', '+237'],
        ['phone_number', '677123456'],
        ['friend_referral_id', ''],
        ['g_recaptcha_response_token', '190593'],
      ],
    ]);
    // The shell has taken the register page's place, so going back from it leads to the opener and
    // not to the filled form.
    expect(services.navigator.entries.map((e) => [e.route, e.args])).toEqual([
      ['/Opener', undefined],
      ['/HomeScreen', { index: 0, from: '' }],
    ]);
    expect(services.preferences.peekString('value_key')).toBe('at-signup');
    expect(services.preferences.peekString('refresh_key')).toBe('');
    expect(services.preferences.peekString('nameis')).toBe('Awa');
    expect(toasts()).toEqual([['Welcome', '#00DBA7', 2000]]);
  });

  it('a refusal shows the service text in red and keeps the form', async () => {
    // The form accepts "secret1" because it only checks that a password is present and repeated
    // correctly; the length rule comes from the service's answer.
    api.on('sign-up', { body: refusal('Password must be at least 8 characters') });
    const state = await open();
    fill(state);
    await state.submit();
    await flush(10);
    expect(toasts()).toEqual([['Password must be at least 8 characters', '#EF5350', 2000]]);
    expect([state.email, state.password, state.busy]).toEqual(['awa.new@kinvora.test', 'secret1', false]);
    expect(services.preferences.peekString('value_key')).toBeNull();
  });
});

describe('RegisterScreen social sign-up', () => {
  const account = { displayName: 'Awa N', email: 'awa@kinvora.test', photoUrl: null, uid: 'g-9' };

  it('sends the account and opens the shell on top, without emptying a cart', async () => {
    const state = await open();
    services.socialAuth.google_ = { kind: 'account', account };
    state.signup();
    await flush(10);
    expect(api.of('social-signup')[0]?.fields).toEqual([
      ['friend_referral_id', ''],
      ['platform', 'g'],
      ['username', 'Awa N'],
      ['email', 'awa@kinvora.test'],
      ['uid', 'g-9'],
      ['photo_url', 'null'],
      ['phone_code', ''],
      ['phone_number', ''],
    ]);
    // Unlike the form sign-up, this one pushes the shell, so the register page stays beneath it.
    expect(services.navigator.entries.map((e) => e.route)).toEqual([
      '/Opener',
      'RegisterScreen',
      '/HomeScreen',
    ]);
    expect(api.of('make-cart-empty')).toEqual([]);
    expect(services.preferences.peekString('refresh_key')).toBe('');
  });

  // Both accounts come back from the provider, but sendSocial needs a uid and an e-mail, so it
  // stops before a request is made.
  it.each([
    ['no e-mail', { ...account, email: null }],
    ['no uid', { ...account, uid: null }],
  ])('stops with a red "Error" for an account with %s', async (_name, acc) => {
    const state = await open();
    services.socialAuth.facebook_ = { kind: 'account', account: acc };
    state.facebookSignin();
    await flush(10);
    expect(api.of('social-signup')).toEqual([]);
    expect(toasts()).toEqual([['Error', '#EF5350', 2000]]);
    expect(state.ready).toBe(true);
  });

  it('a refusal gives a fresh page and the service text in red', async () => {
    api.on('social-signup', { body: refusal('This e-mail belongs to another account') });
    const state = await open();
    services.socialAuth.google_ = { kind: 'account', account };
    state.signup();
    await flush(10);
    expect(services.navigator.entries.map((e) => e.route)).toEqual(['/Opener', 'RegisterScreen']);
    // The route name is the same before and after the replace, so only the entry's key shows that
    // a new page took the old one's place.
    expect(services.navigator.top?.key).not.toBe(2);
    expect(toasts()).toEqual([['This e-mail belongs to another account', '#EF5350', 2000]]);
  });
});
