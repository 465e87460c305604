/*
 * Checks the filter on typed text twice: directly, on pairs of text before and after one edit, and
 * then through the setters of the screen states that hold filtered fields. For the second part
 * each field is wrapped in the same small set of functions, so one test body serves them all. That
 * body first puts a stored value in place past the setter, then writes longer texts through it and
 * reads back what was kept.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MyDetailScreenState } from '../screen/account/MyDetailScreenState';
import { RegisterScreenState } from '../screen/account/RegisterScreenState';
import { BeneficiaryUpdateScreenState } from '../screen/recipients/BeneficiaryUpdateScreenState';
import { MobileScreenRechargeState } from '../screen/topup/MobileScreenRechargeState';
import { TransactionCheckOutState } from '../screen/topup/TransactionCheckOutState';
import { createFakeServices } from '../test/fakes';
import { DIGITS, filterTyped, NAME_CHARS } from './textFilters';

describe('filterTyped', () => {
  it.each([
    { name: 'a letter typed at the end', before: 'Aïcha', after: 'Aïchaa', kept: 'Aïchaa' },
    { name: 'an accent typed at the end', before: 'Aïcha', after: 'Aïchaé', kept: 'Aïcha' },
    { name: 'a letter typed in the middle', before: 'Rivière', after: 'Rivaière', kept: 'Rivaière' },
    { name: 'a deletion', before: 'Marie-Claire', after: 'MarieClaire', kept: 'MarieClaire' },
    { name: 'a paste with marks', before: 'Zoë ', after: "Zoë O'Neil-2", kept: 'Zoë ONeil' },
    { name: 'a selection replaced', before: 'Éloïse', after: 'Éla9se', kept: 'Élase' },
    { name: 'the whole text replaced', before: 'Jérôme', after: 'Noé', kept: 'No' },
    { name: 'a text cleared', before: 'Jérôme', after: '', kept: '' },
    { name: 'the same letter doubled', before: 'Anna', after: 'Annna', kept: 'Annna' },
    { name: 'typing from empty', before: '', after: 'Dr. Paul 2nd', kept: 'Dr. Paul nd' },
  ])('$name: $after → $kept', ({ before, after, kept }) => {
    // Only the part between the common start and the common end is filtered. From "Éloïse" to
    // "Éla9se" the start "Él" and the end "se" stay, and "a9" becomes "a". From "Jérôme" to "Noé"
    // nothing is shared, so the new é is dropped too. The limit of 50 is out of reach in these
    // rows.
    expect(filterTyped(before, after, NAME_CHARS, 50)).toBe(kept);
  });

  it.each([
    { name: 'typing past the limit', before: 'abcd', after: 'abcdef', kept: 'abcde' },
    { name: 'a paste cut to the room left', before: 'ab', after: 'aXYZWb', kept: 'aXYZb' },
    {
      name: 'a stored text over the limit keeps all it held',
      before: 'abcdefg',
      after: 'abcdefgh',
      kept: 'abcdefg',
    },
  ])('at most 5: $name', ({ before, after, kept }) => {
    // The room for new text is the limit less what was kept: "ab" to "aXYZWb" keeps 2, so 3 of the
    // 4 pasted letters fit. With 7 kept the room is 0, not negative, and the typed "h" is dropped
    // while the stored text stays over the limit.
    expect(filterTyped(before, after, /[A-Za-z]/, 5)).toBe(kept);
  });

  it('keeps characters outside the basic plane whole', () => {
    // Texts are compared by code point, so the emoji counts as one character and is never split.
    // The common start is "12😀3", and of the typed "4x" only the digit passes.
    expect(filterTyped('12😀3', '12😀34x', DIGITS, 10)).toBe('12😀34');
  });
});

// Every filtered field of the app, holding a stored value with characters outside its set, and
// one more character typed at its end: the stored part stays, the typed one is judged alone.
describe('filtered fields keep what they hold', () => {
  // The hyphen and the accented letters are outside `NAME_CHARS`, so filtering the whole text
  // instead of the edit would lose them.
  const STORED = 'Marie-Claire Épouse Rivière';

  const NAME = { stored: STORED, typed: 'a' };
  // Brackets, blank and hyphen play the same part for the fields that take digits.
  const NUMBER = { stored: '(699) 00-11', typed: '7' };

  function field(
    name: string,
    kind: { stored: string; typed: string },
    read: () => string,
    write: (text: string) => void,
    store: (text: string) => void,
  ) {
    return { name, ...kind, read, write, store };
  }

  // Called while the tests are being collected, so the states are built once and shared by the
  // rows. Rows on the same state work on different fields and do not disturb each other.
  function rows() {
    const services = createFakeServices();
    const details = new MyDetailScreenState(services);
    const register = new RegisterScreenState(services);
    // The name is given at construction, so this field's `store` further down has nothing to do.
    const recipient = new BeneficiaryUpdateScreenState(services, {
      id: '4',
      name: STORED,
      mainNumber: '+237 699 00 11',
      otherNumber: null,
    });
    const topupRecipient = new TransactionCheckOutState(services, {
      image: '',
      sku: 'SKU',
      operatorName: 'Orange',
      plan: '5 USD',
      phone: '+237699001122',
      countryCode: '237',
      price: '5.00',
      rate: undefined,
      fromCart: '',
    });
    const topupNumber = new MobileScreenRechargeState(services);
    // Each `store` assigns the state directly, because the setter would treat the stored text as
    // typed and filter it. `runInAction` makes the assignment a MobX action, and copying `values`
    // keeps the other fields.
    return [
      field(
        'My Details: first name',
        NAME,
        () => details.values.username,
        (t) => details.setField('username', t),
        (t) => runInAction(() => (details.values = { ...details.values, username: t })),
      ),
      field(
        'My Details: last name',
        NAME,
        () => details.values.lastname,
        (t) => details.setField('lastname', t),
        (t) => runInAction(() => (details.values = { ...details.values, lastname: t })),
      ),
      field(
        'My Details: postal code',
        NUMBER,
        () => details.values.postalCode,
        (t) => details.setField('postalCode', t),
        (t) => runInAction(() => (details.values = { ...details.values, postalCode: t })),
      ),
      field(
        'registration: first name',
        NAME,
        () => register.firstName,
        (t) => register.setFirstName(t),
        (t) => runInAction(() => (register.firstName = t)),
      ),
      field(
        'registration: last name',
        NAME,
        () => register.lastName,
        (t) => register.setLastName(t),
        (t) => runInAction(() => (register.lastName = t)),
      ),
      field(
        'recipient: name',
        NAME,
        () => recipient.name,
        (t) => recipient.setName(t),
        () => undefined,
      ),
      field(
        'recipient: main number',
        NUMBER,
        () => recipient.mainNumber,
        (t) => recipient.setMain(t),
        (t) => runInAction(() => (recipient.mainNumber = t)),
      ),
      field(
        'top-up checkout: recipient name',
        NAME,
        () => topupRecipient.recipientName,
        (t) => topupRecipient.setRecipientName(t),
        (t) => runInAction(() => (topupRecipient.recipientName = t)),
      ),
      field(
        'top-up: phone number',
        NUMBER,
        () => topupNumber.number,
        (t) => topupNumber.setNumber(t),
        (t) => runInAction(() => (topupNumber.number = t)),
      ),
    ];
  }

  it.each(rows())('$name', ({ stored, typed, read, write, store }) => {
    store(stored);
    // Makes sure the stored value is really in place, as the next write is compared with it.
    expect(read()).toBe(stored);
    // The setter gets the whole new text, as an input would hand it over, not just the added
    // character.
    write(`${stored}${typed}`);
    expect(read()).toBe(`${stored}${typed}`);
    // A character outside every set is still dropped when typed.
    write(`${stored}${typed}#`);
    expect(read()).toBe(`${stored}${typed}`);
  });
});
