/*
 * Pins down the reading and writing rules that the response models share, using small hand-made
 * answers. Helpers wrap a "data" value in a fixed envelope, and a failed read is caught so that
 * its path can be compared. The groups go from field names through the kinds of "data" (record,
 * list, plain) to single fields, envelope keys and whole answers. Together they fix which odd
 * inputs count as empty and which fail the read. The last groups cover records that screens build
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { BeneficiaryModel } from './beneficiaryModel';
import { CategoryModel } from './category_model';
import { Checkout } from './checkout';
import { CountryData_list, CountryModel } from './country_model';
import { DetailModel, DataList as CustomerDetails } from './detail_model';
import { DeleteBeneficiary } from './deleteBeneficiaryModel';
import { Dingcountry } from './dingcountry';
import { GetCart } from './getCart';
import { Getrechargeitem } from './getrechargeitem';
import { GetuserTransaction } from './getUserTransaction';
import { HomeModel } from './homeModel';
import { fieldName, ModelReadError, type Envelope, type JsonObject } from './json';
import { Languageversion } from './languageversion';
import { Loginjson } from './login';
import { MobileInvoices } from './mobile_invoice';
import { PaymentStatusModel } from './payment_status';
import { PdfModel } from './pdf_model';
import { Place } from './place';
import { ProductDetailModel } from './product_detail_model';
import { Recommendation } from './recommendation';
import { RefreshTokenModel } from './refreshtokenmodel';
import { SetCart } from './setCart';
import { ShopInvoice } from './shop_invoiceModel';
import { ShopModel } from './shopModel';
import { SignupModel } from './signUp_Model';
import { SocialSignUpModel } from './socialsignupmodel';
import { Stripecheckout } from './stripecheckout';
import { Summmaryy } from './summmaryy';
import { TopProduct } from './topRated_Model';
import { Totalcustomer } from './totalcustomer';
import { Test } from './changePassword';
import { CityModel } from './cityModel';
import { CurrencyModel } from './currency_model';

/**
 * "error_msg" is filled on purpose, so the tests with empty data can tell that the envelope was
 * still read.
 */
const envelope = { status: true, message: 'ok', error_code: null, error_msg: 'Expired token', meta: null };
/**
 * The given fields are spread last, so they replace envelope keys of the same name as well as
 * adding "data".
 */
const answer = (fields: Record<string, unknown>): string => JSON.stringify({ ...envelope, ...fields });
const withData = (data: unknown): string => answer({ data });
const missingData = JSON.stringify(envelope);

/** What the tables below need of a response model class. */
interface AnswerModel {
  readonly name: string;
  fromJson(text: string): Envelope & { data?: unknown };
}

/**
 * Runs a read that is expected to fail and hands back its error, so that a test can check the path
 * inside it.
 */
function readFailure(read: () => unknown): ModelReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof ModelReadError) return error;
    // Other errors go on to the test runner; a plain TypeError must not pass for a proper read
    // failure.
    throw error;
  }
  // Reached only when the read returned normally, so a value that is wrongly accepted fails the
  // test.
  throw new Error('the read did not fail');
}

describe('field names', () => {
  // An underscore disappears and the letter after it becomes a capital, while the first letter
  // becomes small: "Minimum_SendValue" gives "minimumSendValue". Capitals inside a part stay, as
  // in "iCurrencyId".
  it.each([
    ['error_code', 'errorCode'],
    ['data_list', 'dataList'],
    ['product_name', 'productName'],
    ['SkuCode', 'skuCode'],
    ['Minimum_SendValue', 'minimumSendValue'],
    ['Maximum_SendCurrencyIso', 'maximumSendCurrencyIso'],
    ['iCurrencyId', 'iCurrencyId'],
    ['Name', 'name'],
  ])('%s -> %s', (key, name) => {
    expect(fieldName(key)).toBe(name);
  });
});

describe('record-shaped data', () => {
  const recordShaped: AnswerModel[] = [
    CountryModel,
    CityModel,
    CategoryModel,
    ShopModel,
    CurrencyModel,
    HomeModel,
    TopProduct,
    Recommendation,
    ProductDetailModel,
    Summmaryy,
    Stripecheckout,
    PaymentStatusModel,
    GetuserTransaction,
    ShopInvoice,
    MobileInvoices,
    PdfModel,
    Loginjson,
    SignupModel,
    SocialSignUpModel,
    RefreshTokenModel,
    DetailModel,
    BeneficiaryModel,
    DeleteBeneficiary,
    Dingcountry,
    Getrechargeitem,
  ];
  // The empty text and exactly one blank count as "no data" for a record. Two blanks do not; they
  // appear among the mismatches further down.
  const noData: [string, string][] = [
    ['missing', missingData],
    ['null', withData(null)],
    ['the empty text', withData('')],
    ['one blank', withData(' ')],
  ];

  // Each class is run against each of the four empty forms, since the rule has to hold whatever
  // fields the data record has.
  describe.each(recordShaped.map((cls) => [cls.name, cls] as const))('%s', (_name, cls) => {
    it.each(noData)('"data" %s leaves the data empty and reads the envelope', (_case, text) => {
      const model = cls.fromJson(text);
      expect(model.data).toBeUndefined();
      expect([model.status, model.message, model.errorMsg]).toStrictEqual([true, 'ok', 'Expired token']);
      // A record that is absent is left out of the written answer altogether, unlike plain data,
      // which is written as null.
      expect(Object.keys(model.toJson())).toStrictEqual([
        'status',
        'message',
        'error_code',
        'error_msg',
        'meta',
      ]);
    });
  });

  // Each inner array is one row of arguments, so [[]] passes an empty array as "data" and [[{}]]
  // passes an array holding one object. Falsy values such as 0 are not treated as empty either.
  it.each([['  '], ['x'], [0], [true], [[]], [[{}]]])('"data" %j is a kind mismatch', (data) => {
    expect(readFailure(() => CountryModel.fromJson(withData(data))).path).toBe('data');
  });

  it('an empty object gives a record with every field empty', () => {
    // An empty object is still a record, so callers may find "data" present while its list is
    // undefined.
    const data = CountryModel.fromJson(withData({})).data;
    expect(data).toBeDefined();
    expect(data?.count).toBeUndefined();
    expect(data?.dataList).toBeUndefined();
  });
});

describe('list-shaped data', () => {
  // For a list, the empty text means an empty list, whereas a missing or null "data" stays
  // undefined. Callers can therefore tell "no entries" from "nothing sent".
  it.each([
    ['missing', missingData, undefined],
    ['null', withData(null), undefined],
    ['the empty text', withData(''), []],
    ['an empty array', withData([]), []],
  ])('"data" %s gives %j', (_case, text, expected) => {
    expect(GetCart.fromJson(text).data).toStrictEqual(expected);
    expect(Checkout.fromJson(text).data).toStrictEqual(expected);
  });

  // One blank is a mismatch here, although a record-shaped "data" accepts it as empty. A bad
  // element is named by its zero-based index: in [{}, 5] the first element reads and the second
  // fails as "data[1]".
  it.each([
    [' ', 'data'],
    [{}, 'data'],
    ['[]', 'data'],
    [[{}, 5], 'data[1]'],
    [[null], 'data[0]'],
  ])('"data" %j is a kind mismatch at %s', (data, path) => {
    expect(readFailure(() => GetCart.fromJson(withData(data))).path).toBe(path);
  });

  it('writes "data" only when there is a list, an empty list as []', () => {
    expect(GetCart.fromJson(missingData).toJson()).not.toHaveProperty('data');
    expect(GetCart.fromJson(withData('')).toJson().data).toStrictEqual([]);
  });

  it('keeps the answer order', () => {
    // The ids are deliberately out of order, so sorting by id while reading would give 1, 2, 3 and
    // fail.
    const model = Checkout.fromJson(withData([{ pm_id: '3' }, { pm_id: '1' }, { pm_id: '2' }]));
    expect(model.data?.map((method) => method.pmId)).toStrictEqual(['3', '1', '2']);
  });
});

describe('plain data', () => {
  // Plain data is held without reshaping: an empty text stays an empty text instead of becoming
  // undefined or a list, and any-JSON data may be a truth value, an object or an array.
  it.each<[string, AnswerModel, unknown, unknown]>([
    ['text', Languageversion, '', ''],
    ['text', Languageversion, '1.4', '1.4'],
    ['integer', Totalcustomer, 15230, 15230],
    ['any JSON', SetCart, true, true],
    ['any JSON', SetCart, { cart_id: 1 }, { cart_id: 1 }],
    ['any JSON', SetCart, [1, 'a', null], [1, 'a', null]],
  ])('%s data %j is held as %j', (_kind, cls, data, held) => {
    const model = cls.fromJson(withData(data));
    expect(model.data).toStrictEqual(held);
    expect(model.toJson().data).toStrictEqual(held);
  });

  it.each<AnswerModel>([Languageversion, Totalcustomer, SetCart])(
    '%o without "data" is empty and writes null',
    (cls) => {
      const model = cls.fromJson(missingData);
      expect(model.data).toBeUndefined();
      expect(Object.keys(model.toJson())).toStrictEqual([
        'status',
        'message',
        'data',
        'error_code',
        'error_msg',
        'meta',
      ]);
      // The key stays in the written answer with null, so these answers have six keys even when
      // nothing was sent.
      expect(model.toJson().data).toBeNull();
    },
  );

  // No conversion takes place in either direction: the number 14 is not turned into text, nor the
  // text "15230" into a number, and 15.5 is not rounded.
  it.each<[AnswerModel, unknown]>([
    [Languageversion, 14],
    [Totalcustomer, '15230'],
    [Totalcustomer, 15.5],
  ])('%o with "data" %j is a kind mismatch', (cls, data) => {
    expect(readFailure(() => cls.fromJson(withData(data))).path).toBe('data');
  });

  it('an answer without data ignores a "data" key and writes five keys', () => {
    const model = Test.fromJson(withData({ anything: 1 }));
    expect(model).not.toHaveProperty('data');
    expect(Object.keys(model.toJson())).toStrictEqual([
      'status',
      'message',
      'error_code',
      'error_msg',
      'meta',
    ]);
  });
});

describe('leaf kinds', () => {
  // Builds a country answer with a single entry, so a test names only the field it is about.
  const country = (entry: Record<string, unknown>, count: unknown = 1) =>
    CountryModel.fromJson(withData({ count, data_list: [entry] }));

  it('keeps a text of digits as sent, leading zeros included', () => {
    expect(country({ country_id: '007' }).data?.dataList?.[0]?.countryId).toBe('007');
  });

  // Kinds are strict, and one wrong field rejects the whole answer rather than being left empty. 2
  // ** 53 is one above Number.MAX_SAFE_INTEGER, the first integer that a JavaScript number can no
  // longer tell from its neighbour.
  it.each([
    [
      'a number in a text key',
      { ...envelope, data: { data_list: [{ country_id: 7 }] } },
      'data.data_list[0].country_id',
    ],
    [
      'a truth value in a text key',
      { ...envelope, data: { data_list: [{ country_name: false }] } },
      'data.data_list[0].country_name',
    ],
    [
      'an object in a text key',
      { ...envelope, data: { data_list: [{ country_iso: {} }] } },
      'data.data_list[0].country_iso',
    ],
    ['a text of digits in an integer key', { ...envelope, data: { count: '3' } }, 'data.count'],
    ['a fraction in an integer key', { ...envelope, data: { count: 2.5 } }, 'data.count'],
    ['an integer beyond exact range', { ...envelope, data: { count: 2 ** 53 } }, 'data.count'],
    ['the text "true" in "status"', { ...envelope, status: 'true' }, 'status'],
    ['1 in "status"', { ...envelope, status: 1 }, 'status'],
    ['a number in "message"', { ...envelope, message: 404 }, 'message'],
    ['a non-array list', { ...envelope, data: { data_list: {} } }, 'data.data_list'],
    [
      'a list element that is not an object',
      { ...envelope, data: { data_list: [{}, 'x'] } },
      'data.data_list[1]',
    ],
  ])('%s fails the whole read', (_case, value, path) => {
    expect(readFailure(() => CountryModel.fromJson(JSON.stringify(value))).path).toBe(path);
    // The same value is given already decoded, because both entry points have to report the same
    // path.
    expect(readFailure(() => CountryModel.fromValue(value)).path).toBe(path);
  });

  it('takes 5.0 as the integer 5 (a decoded number cannot tell them apart)', () => {
    // The answer is written out by hand because JSON.stringify would turn 5.0 into 5 before the
    // model saw it.
    expect(CountryModel.fromJson('{"data":{"count":5.0}}').data?.count).toBe(5);
  });

  it('does not quote a text value in its error message', () => {
    // A text in an integer key makes the read fail with a value that might be private. The message
    // may name the key's path but must not repeat that value, since error messages can end up in
    // logs.
    const failure = readFailure(() => CountryModel.fromJson(withData({ count: 'at-secret-token' })));
    expect(failure.message).toContain('data.count');
    expect(failure.message).not.toContain('at-secret-token');
  });
});

describe('any-JSON envelope keys', () => {
  // The list includes false, 0 and the empty text, so a reader that tested for truthiness instead
  // of null would lose them and fail here.
  it.each([[404], ['Different shop'], [{ code: 'E1' }], [['a', 1]], [false], [0], ['']])(
    '%j in "error_code", "error_msg" and "meta" is held as decoded',
    (value) => {
      const model = CountryModel.fromJson(answer({ error_code: value, error_msg: value, meta: value }));
      expect([model.errorCode, model.errorMsg, model.meta]).toStrictEqual([value, value, value]);
      const written = model.toJson();
      expect([written.error_code, written.error_msg, written.meta]).toStrictEqual([value, value, value]);
    },
  );

  it('null in them leaves them empty and writes null', () => {
    const model = CountryModel.fromJson(answer({ error_code: null, error_msg: null, meta: null }));
    expect([model.errorCode, model.errorMsg, model.meta]).toStrictEqual([undefined, undefined, undefined]);
    expect(model.toJson()).toMatchObject({ error_code: null, error_msg: null, meta: null });
  });

  it('holds a copy: changing the decoded answer afterwards does not change the model', () => {
    // The nested array is changed, not just the outer object, so a shallow copy of "meta" would
    // show the added 3 and fail.
    const decoded = { ...envelope, meta: { pages: [1, 2] } };
    const model = CountryModel.fromValue(decoded);
    decoded.meta.pages.push(3);
    expect(model.meta).toStrictEqual({ pages: [1, 2] });
  });

  it('keeps a "__proto__" key as a plain key', () => {
    // The text is parsed rather than written as an object literal, where "__proto__" would set the
    // prototype instead of making a key. Copying by plain assignment would run into the same
    // effect, which the next checks rule out.
    const model = CountryModel.fromJson('{"meta":{"__proto__":{"polluted":true}}}');
    expect(Object.getPrototypeOf(model.meta)).toBe(Object.prototype);
    expect(Object.keys(model.meta as object)).toStrictEqual(['__proto__']);
    // A fresh object must not have gained the property, which shows that Object.prototype itself
    // was left alone.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('whole answers', () => {
  // The empty path stands for the answer as a whole. Text that is not JSON and valid JSON that is
  // not an object are reported in the same way.
  it.each([['not json'], ['[]'], ['"text"'], ['null'], ['12'], ['']])('%j is not an answer', (text) => {
    expect(readFailure(() => CountryModel.fromJson(text)).path).toBe('');
  });

  it.each([[[]], ['text'], [null], [undefined], [12]])('fromValue(%j) is not an answer', (value) => {
    expect(readFailure(() => CountryModel.fromValue(value)).path).toBe('');
  });

  it('fromValue rejects what JSON cannot hold', () => {
    // These values can only arrive through fromValue. JSON.stringify would have written NaN, and a
    // function inside an array, as null, hiding the problem.
    expect(readFailure(() => CountryModel.fromValue({ meta: { at: Number.NaN } })).path).toBe('meta.at');
    expect(readFailure(() => CountryModel.fromValue({ meta: [() => 1] })).path).toBe('meta[0]');
  });

  it('ignores keys the table does not name, and the order of keys', () => {
    const entry = { country_id: '1', country_name: 'Cameroun', country_iso: 'CM' };
    const inOrder = CountryModel.fromJson(answer({ data: { count: 1, data_list: [entry] } }));
    const shuffled = CountryModel.fromJson(
      JSON.stringify({
        meta: null,
        extra: [1, 2],
        data: {
          data_list: [{ country_iso: 'CM', flag: 'x', country_name: 'Cameroun', country_id: '1' }],
          count: 1,
        },
        error_msg: 'Expired token',
        message: 'ok',
        status: true,
        error_code: null,
      }),
    );
    // The written texts are compared because toStrictEqual ignores the order of object keys. Equal
    // texts show that the output order comes from the model and not from the answer.
    expect(JSON.stringify(shuffled.toJson())).toBe(JSON.stringify(inOrder.toJson()));
  });

  it('writes an empty leaf as null and a missing list not at all', () => {
    const written = CountryModel.fromJson(withData({ data_list: [{ country_id: '1' }] })).toJson();
    expect(written.data).toStrictEqual({
      count: null,
      data_list: [
        {
          country_id: '1',
          country_name: null,
          country_iso: null,
          imageloc: null,
          country_banner: null,
          domain_name: null,
          sort_order: null,
        },
      ],
    });
    // A count of 0 is a value and is written, while the absent "data_list" gets no key at all, not
    // even null or [].
    expect(CountryModel.fromJson(withData({ count: 0 })).toJson().data).toStrictEqual({ count: 0 });
  });
});

describe('records built by screens', () => {
  it('start with every field empty, or with the given ones', () => {
    expect(Object.values(new CountryData_list()).every((value) => value === undefined)).toBe(true);
    // A form value is created with field names such as "postalCode", but toJson writes the
    // service's key "postal_code".
    const form = new CustomerDetails({ username: '', postalCode: '69007' });
    expect(form.username).toBe('');
    expect(form.postalCode).toBe('69007');
    expect(form.lastname).toBeUndefined();
    const written: JsonObject = form.toJson();
    // All 44 declared keys are written, with null for those the form did not set.
    expect(Object.keys(written)).toHaveLength(44);
    expect(written).toMatchObject({ username: '', postal_code: '69007', lastname: null });
  });
});

describe('Place', () => {
  it('keeps the row texts and nothing of its shop id', () => {
    const place = Place.fromRow({ id: '0901', shopId: '12', quantity: '03' });
    // The instance is spread into a plain object because toStrictEqual also compares classes. A
    // kept shop id would show up as an extra key, and "0901" and "03" must keep their leading
    // zeros.
    expect({ ...place }).toStrictEqual({ id: '0901', quantity: '03' });
  });
});
