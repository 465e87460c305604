/*
 * Holds the label-set model to its contract, first the key table itself (size, order, field names,
 * cover by the language tables), then reading and writing through `DataList`, then whole answers
 * through `Language`. The write test compares against `LABEL_KEYS`, so it relies on the order that
 * the position checks spot-test. Answers are built as text because `Language.fromJson` decodes
 * them itself, while `DataList.fromJson` takes an object that is already decoded.
 */
import { describe, expect, it } from 'vitest';
import { LocaleString } from '../l10n/langs';
import { ModelReadError } from './json';
import { Data, DataList, LABEL_KEYS, Language, labelFieldName } from './language';

describe('label keys', () => {
  it('lists 605 distinct keys with distinct field names', () => {
    expect(LABEL_KEYS).toHaveLength(605);
    expect(new Set(LABEL_KEYS).size).toBe(605);
    // Distinct keys are not enough: names lose their underscores, so two keys could end in one
    // name, and a record keeps its values by field name, so the later key would overwrite the
    // earlier.
    expect(new Set(DataList.fields.map((field) => field.name)).size).toBe(605);
  });

  // Positions counted from 1, as the record numbers them.
  it.each([
    [1, 'LBL_MENU_01'],
    [3, 'LBL_MENU_02_1'],
    [27, 'LBL_SOCIAL_FACEBOOK'],
    [31, 'welcome_message'],
    [86, 'PAGE_TITLE_HIW'],
    [204, 'MSG_PRODUCT_WISHLIST_ADD_FAILED'],
    [242, 'MSG_PRODUCT_CHECKOUT_TITLE'],
    [310, 'MSG_PRODUCT_CHECKOUT_68'],
    [425, 'MSG_USER_NOT_FOUND'],
    [491, '100%_SECURE'],
    [504, 'MORE_WAYS_TO SEND_WHAT_REALLY_MATTER'],
    [567, 'SELECT_PAYMENT_METHOD'],
    [601, 'LBL_PRODUCT_SORT_MOST_SOLD'],
    [605, 'LBL_PRODUCT_SORT_RECENT_SOLD'],
  ])('holds key %i: %s', (position, key) => {
    // Position 1 is index 0. A key inserted or dropped shifts every later position, so the samples
    // spread over the table also show roughly where it happened.
    expect(LABEL_KEYS[position - 1]).toBe(key);
  });

  // The general `fieldName` would not give these: it turns "LBL_MENU_01" into "lBLMENU01" and
  // keeps the "100%" and the blank.
  it.each([
    ['LBL_MENU_01', 'lblmenu01'],
    ['LBL_MENU_02_1', 'lblmenu021'],
    ['MORE_WAYS_TO SEND_WHAT_REALLY_MATTER', 'morewaystosendwhatreallymatter'],
    ['WHY_CHOOSE_KINVORA', 'whychoosekinvora'],
    ['welcome_message', 'welcomeMessage'],
    ['100%_SECURE', 'secure'],
  ])('names the field of %s %s', (key, name) => {
    expect(labelFieldName(key)).toBe(name);
  });

  it('are all in the English table and all but nine in the French one', () => {
    const keys = new LocaleString().keys;
    const fr = keys.get('fr_FR');
    // A missing table makes `has` yield undefined, so every key would be listed and the check
    // fails instead of passing unnoticed.
    expect(LABEL_KEYS.filter((key) => !keys.get('en_US')?.has(key))).toEqual([]);
    // Listed in `LABEL_KEYS` order, which `filter` keeps. Adding a French text for one of the nine
    // fails this too, until its key is removed here.
    expect(LABEL_KEYS.filter((key) => !fr?.has(key))).toEqual([
      'MSG_SIGN_UP_USER_EXIST',
      'MSG_EMAIL_INVALID',
      'MSG_PRODUCT_WISHLIST_ADD_FAILED',
      'MSG_ADDRESS_DETAILS_SUCCESS',
      'MSG_ADDRESS_DETAILS_ERROR',
      'MSG_SETTING_SUCCESS',
      'MSG_SETTING_ERROR',
      'PROPOSE_EMAIL',
      'PROPOSE_TELEPHONE',
    ]);
  });
});

describe('DataList', () => {
  it('writes all 605 keys in record order, null where no text came', () => {
    // The input is out of table order on purpose, so the order of the output can only come from
    // the table.
    const json = DataList.fromJson({
      LBL_PRODUCT_SORT_RECENT_SOLD: 'Recent',
      EXTRA_KEY: 'dropped',
      LBL_MENU_02_1: '',
      LBL_MENU_01: 'Help',
      LBL_MENU_02: null,
    }).toJson();
    expect(Object.keys(json)).toEqual([...LABEL_KEYS]);
    expect(json['LBL_MENU_01']).toBe('Help');
    expect(json['LBL_MENU_02']).toBeNull();
    // An empty text is a value of its own and must not turn into null.
    expect(json['LBL_MENU_02_1']).toBe('');
    expect(json['LBL_MENU_03']).toBeNull();
    expect(json['LBL_PRODUCT_SORT_RECENT_SOLD']).toBe('Recent');
    expect('EXTRA_KEY' in json).toBe(false);
  });

  it('treats a key with null like an absent key', () => {
    expect(DataList.fromJson({ LBL_MENU_07: null }).toJson()).toEqual(DataList.fromJson({}).toJson());
  });

  it('keeps texts exactly', () => {
    const tricky = 'He said "hi" \\ <b>ok</b>\r\nÀ l\u2019heure #COUNT#';
    // A partial match, since the written object also holds the other 604 keys as null.
    expect(DataList.fromJson({ 'MORE_WAYS_TO SEND_WHAT_REALLY_MATTER': tricky }).toJson()).toMatchObject({
      'MORE_WAYS_TO SEND_WHAT_REALLY_MATTER': tricky,
    });
  });

  // A valid label stands beside the bad one: a single wrong kind fails the whole read, with no
  // partial label set.
  it.each([[5], [true], [['a']], [{ text: 'a' }]])('fails on %j under a label key', (bad) => {
    expect(() => DataList.fromJson({ LBL_MENU_01: 'ok', welcome_message: bad })).toThrow(ModelReadError);
  });
});

/**
 * Passing undefined as `data` would drop the key, as JSON.stringify skips it; null keeps the key.
 */
function answer(data: unknown): string {
  return JSON.stringify({ status: true, message: 'ok', data, error_code: null, error_msg: '', meta: null });
}

describe('Language', () => {
  it('reads a label answer down to its label set', () => {
    const language = Language.fromJson(answer({ count: 2, data_list: { LBL_MENU_07: 'My Transactions' } }));
    expect(language.status).toBe(true);
    expect(language.message).toBe('ok');
    expect(language.data).toBeInstanceOf(Data);
    expect(language.data?.count).toBe(2);
    expect(language.data?.dataList?.toJson()['LBL_MENU_07']).toBe('My Transactions');
  });

  it.each([
    ['absent', JSON.stringify({ status: true })],
    ['null', answer(null)],
  ])('has no data when "data" is %s', (_, text) => {
    expect(Language.fromJson(text).data).toBeUndefined();
  });

  it('has data without a label set when "data_list" is absent or null', () => {
    for (const data of [{ count: 1 }, { count: 1, data_list: null }]) {
      expect(Language.fromJson(answer(data)).data?.dataList).toBeUndefined();
    }
  });

  // Stricter than `recordData`, which takes "" and " " as no data: here both must fail.
  it.each([
    ['not JSON', '<html>'],
    ['a top-level array', '[]'],
    ['"status" as text', JSON.stringify({ status: 'true' })],
    ['"message" as a number', JSON.stringify({ message: 1 })],
    ['"data" as the empty text', answer('')],
    ['"data" as one blank', answer(' ')],
    ['"data" as a list', answer([])],
    ['"count" as text', answer({ count: '2' })],
    ['"count" as a fraction', answer({ count: 1.5 })],
    ['"data_list" as the empty text', answer({ data_list: '' })],
    ['"data_list" as a list', answer({ data_list: [] })],
    ['a label as a number', answer({ data_list: { LBL_MENU_01: 'Help', SELECT_AREA: 3 } })],
  ])('fails on %s', (_, text) => {
    expect(() => Language.fromJson(text)).toThrow(ModelReadError);
  });

  it('takes the error fields and "meta" as they come', () => {
    const language = Language.fromJson(
      JSON.stringify({ status: false, error_code: 7, error_msg: ['x'], meta: { page: 1 } }),
    );
    expect([language.errorCode, language.errorMsg, language.meta]).toEqual([7, ['x'], { page: 1 }]);
  });

  it('writes the envelope in order, "data" only when there is one', () => {
    expect(Object.keys(Language.fromJson(answer(null)).toJson())).toEqual([
      'status',
      'message',
      'error_code',
      'error_msg',
      'meta',
    ]);
    const json = Language.fromJson(answer({})).toJson();
    expect(Object.keys(json)).toEqual(['status', 'message', 'data', 'error_code', 'error_msg', 'meta']);
    // `nested` leaves an empty field out unless `writeEmptyAsNull` is set, so the null under
    // "data_list" depends on that choice.
    expect(json['data']).toEqual({ count: null, data_list: null });
  });
});
