/*
 * Checks the model classes from the outside: JSON text goes in through "fromJson", and the fields,
 * the "toJson" result or the thrown error come out. Full fixture answers cover the round trips,
 * while small inline payloads, wrapped by "withData", isolate one key or one rule. Where a read
 * has to fail, "readFailure" catches the error so that its key path can be compared. The cases
 * share nothing but a constant envelope and the fixtures, so they do not depend on running in
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { HasCountryId, HasDataList, HasProductName, HasQuantity, HasStatus } from './accessors';
import { AddBeneficiary, Data_list as AddRecipientForm } from './addBeneficiary_Model';
import { BeneficiaryModel } from './beneficiaryModel';
import { CartClear } from './cart_clear';
import { CategoryModel, Data_lisst } from './category_model';
import { CountryModel } from './country_model';
import { CurrencyModel } from './currency_model';
import { DeleteBeneficiary } from './deleteBeneficiaryModel';
import { DetailModel } from './detail_model';
import { Dingcountry } from './dingcountry';
import {
  checkoutAnswer,
  checkoutSummaryAnswer,
  currencyListAnswer,
  getCartAnswer,
  loginAnswer,
  ordersAnswer,
  productDetailsAnswer,
  rechargeItemsAnswer,
  recipientsAnswer,
  recommendationAnswer,
  shopDetailsAnswer,
  topUpInvoiceAnswer,
} from '../test/fixtures/families';
import { GetCart } from './getCart';
import { Getrechargeitem } from './getrechargeitem';
import { GetuserTransaction } from './getUserTransaction';
import { HomeModel } from './homeModel';
import { ModelReadError, type JsonObject } from './json';
import { Loginjson } from './login';
import { MobileInvoices, Data_list as TopUpLine } from './mobile_invoice';
import { PaymentStatusModel } from './payment_status';
import { PdfModel } from './pdf_model';
import { ProductDetailModel } from './product_detail_model';
import { LoveProductData, MostSellingProduct, Recommendation, RecentlyAddedProduct } from './recommendation';
import { RefreshTokenModel } from './refreshtokenmodel';
import { ReorderModel } from './reorder_model';
import { SetCart } from './setCart';
import { ShopInvoice, Data_list as ShopLine } from './shop_invoiceModel';
import { ShopModel } from './shopModel';
import { SignupModel } from './signUp_Model';
import { SocialSignUpModel } from './socialsignupmodel';
import { Data12, Summmaryy } from './summmaryy';
import { Stripecheckout } from './stripecheckout';
import { Totalcustomer } from './totalcustomer';
import { BeneficiaryUpdate, Data_list as EditRecipientForm } from './updateBeneficiaryModel';

/**
 * The top-level keys without "data". Tests that need another value put it after the spread,
 * because the later key wins: { ...envelope, message: 200 } carries 200, not 'ok'. Stringified as
 * it stands, it is an answer with no "data" key.
 */
const envelope = { status: true, message: 'ok', error_code: null, error_msg: null, meta: null };
/**
 * Returns text, not an object, so the models go through their own JSON decoding. Error paths from
 * such an answer begin with "data", because the payload sits under that key.
 */
const withData = (data: unknown): string => JSON.stringify({ ...envelope, data });

/**
 * Hands the error back instead of merely asserting a throw, so that the caller can compare its
 * "path". The read is passed as a function because it has to run inside the try block.
 */
function readFailure(read: () => unknown): ModelReadError {
  try {
    read();
  } catch (error) {
    // Other errors, such as a TypeError from a broken test, are rethrown so that they are not
    // mistaken for a refused value.
    if (error instanceof ModelReadError) return error;
    throw error;
  }
  // Reached when the read returned normally. Without this throw, a value that is wrongly accepted
  // would give the caller undefined in place of an error.
  throw new Error('the read did not fail');
}

/**
 * Describes the static side of a model class: "name" is the built-in property of a constructor and
 * "fromJson" its static method. Classes with unrelated instance types can therefore share one
 * table.
 */
interface Readable {
  readonly name: string;
  fromJson(text: string): { toJson(): JsonObject };
}

describe('a full answer of each family reads and writes back unchanged, in key-table order', () => {
  it.each<[Readable, JsonObject]>([
    [CurrencyModel, currencyListAnswer],
    [HomeModel, shopDetailsAnswer],
    [Recommendation, recommendationAnswer],
    [ProductDetailModel, productDetailsAnswer],
    [GetCart, getCartAnswer],
    [Summmaryy, checkoutSummaryAnswer],
    [Stripecheckout, checkoutAnswer],
    [GetuserTransaction, ordersAnswer],
    [MobileInvoices, topUpInvoiceAnswer],
    [Loginjson, loginAnswer],
    [BeneficiaryModel, recipientsAnswer],
    [Getrechargeitem, rechargeItemsAnswer],
  ])('%o', (cls, answer) => {
    // Both sides are compared as text because object equality ignores key order, and the order of
    // the written keys is part of what is checked. A key left out, added or moved changes the
    // text. The model also reads a fresh decoding of the fixture, so it shares no objects with the
    // expected value.
    expect(JSON.stringify(cls.fromJson(JSON.stringify(answer)).toJson())).toBe(JSON.stringify(answer));
  });

  it('exposes the values under their camel-case field names', () => {
    // The optional chaining makes a missing level yield undefined, so a broken read shows up as a
    // failed comparison below and not as a TypeError.
    const currency = CurrencyModel.fromJson(JSON.stringify(currencyListAnswer)).data?.dataList?.[0];
    expect([currency?.vSymbol, currency?.vName, currency?.enRate]).toStrictEqual(['€', 'EUR', '1.00']);

    const shop = HomeModel.fromJson(JSON.stringify(shopDetailsAnswer)).data;
    expect(shop?.shopDetails?.homeDeliveryStatus).toBe('Activated');
    expect(shop?.shopDetails?.minimumOrderAmount).toBe(15);
    expect(shop?.sortOptions?.map((option) => option.id)).toStrictEqual([1, 2]);
    expect(shop?.shopCategories?.dataList?.[0]?.categoryNameEn).toBe('Grocery');

    const lines = GetCart.fromJson(JSON.stringify(getCartAnswer)).data;
    // The two lines differ in kind: the shop line has no phone number and gives undefined, while
    // the recharge line keeps its number as a number, not as text.
    expect(lines?.map((line) => [line.orderFor, line.shopId, line.phoneNum])).toStrictEqual([
      ['shop', '12', undefined],
      ['recharge', '179', 699001122],
    ]);

    const placed = Stripecheckout.fromJson(JSON.stringify(checkoutAnswer)).data;
    expect(placed?.orderData?.orderId).toBe(3321);
    // A partial match: the keys listed here must agree, and further fields of the record are
    // allowed.
    expect(placed?.ownerAccountInfo).toMatchObject({
      holderName: 'Kinvora SAS',
      iban: 'FR7630006000011234567890189',
    });

    const topUp = MobileInvoices.fromJson(JSON.stringify(topUpInvoiceAnswer)).data?.dataList?.[0];
    expect(topUp?.rechargeItemDetails?.sendCurrencyIso).toBe('EUR');
    expect(topUp?.createdAt).toBe(1714550000);

    const customer = Loginjson.fromJson(JSON.stringify(loginAnswer)).data;
    expect([customer?.username, customer?.accessToken, customer?.refreshToken]).toStrictEqual([
      'Amina',
      'at-test-1',
      'rt-test-1',
    ]);

    const recipients = BeneficiaryModel.fromJson(JSON.stringify(recipientsAnswer)).data?.dataList;
    // A recipient without a second phone number gives undefined, so code that shows the list has
    // to allow for the gap.
    expect(recipients?.map((entry) => entry.beneficiaryAltPhoneNo)).toStrictEqual([
      '+237 677889900',
      undefined,
    ]);

    const items = Getrechargeitem.fromJson(JSON.stringify(rechargeItemsAnswer)).data;
    expect(items?.operatorDetails?.name).toBe('Orange Cameroon');
    expect(items?.dataList?.[0]?.minimumSendValue).toBe('10.00');
    expect(items?.dataList?.[0]?.validityPeriodIso).toBe('P30D');
  });
});

describe('a kind mismatch anywhere fails with the key path', () => {
  // Paths join keys with dots and put zero-based list positions in brackets. In the first row the
  // two empty objects pass, since missing keys are allowed, and the number 5 in the third element
  // is reported at data_list[2]. Values are not converted either: the text '1' is refused for a
  // count, and 2.5 is refused for "per_page". The rows also cover a list where an object is
  // needed, and the reverse.
  it.each<[Readable, unknown, string]>([
    [CountryModel, { data_list: [{}, {}, { country_name: 5 }] }, 'data.data_list[2].country_name'],
    [ShopModel, { count: '1' }, 'data.count'],
    [
      HomeModel,
      { shop_categories: { data_list: [{ product_name: 5 }] } },
      'data.shop_categories.data_list[0].product_name',
    ],
    [HomeModel, { sort_options: [{ id: 1 }, { id: '2' }] }, 'data.sort_options[1].id'],
    [HomeModel, { shop_details: [] }, 'data.shop_details'],
    [ProductDetailModel, { data_list: [{ product_id: '1' }] }, 'data.data_list'],
    [
      Recommendation,
      { recently_added_product: [{ created_at: 1700000000 }] },
      'data.recently_added_product[0].created_at',
    ],
    [
      Recommendation,
      { recently_added_product: [{ manager_id: 3 }] },
      'data.recently_added_product[0].manager_id',
    ],
    [Summmaryy, { promocode_details: { is_applied: 'true' } }, 'data.promocode_details.is_applied'],
    [
      Summmaryy,
      { promocode_details: { promocode: { iAmount: 5 } } },
      'data.promocode_details.promocode.iAmount',
    ],
    [Summmaryy, { promocode_details: ' ' }, 'data.promocode_details'],
    [Stripecheckout, { order_data: { order_id: '3321' } }, 'data.order_data.order_id'],
    [Stripecheckout, { next: 'redirect' }, 'data.next'],
    [GetuserTransaction, { per_page: 2.5 }, 'data.per_page'],
    [GetuserTransaction, { data_list: [{ order_status: true }] }, 'data.data_list[0].order_status'],
    [ShopInvoice, { data_list: [{ created_at: 1714550000 }] }, 'data.data_list[0].created_at'],
    [
      MobileInvoices,
      { data_list: [{ recharge_item_details: { SendValue: 10 } }] },
      'data.data_list[0].recharge_item_details.SendValue',
    ],
    [SocialSignUpModel, { fb_id: 12 }, 'data.fb_id'],
    [DetailModel, { data_list: [] }, 'data.data_list'],
    [DetailModel, { data_list: { fb_id: 12 } }, 'data.data_list.fb_id'],
    [BeneficiaryModel, { data_list: {} }, 'data.data_list'],
    [Dingcountry, { data_list: ['CM'] }, 'data.data_list[0]'],
    [Getrechargeitem, { operator_details: [] }, 'data.operator_details'],
    [Getrechargeitem, { data_list: [{ Maximum_SendValue: 5 }] }, 'data.data_list[0].Maximum_SendValue'],
  ])('%o with %j fails at %s', (cls, data, path) => {
    const error = readFailure(() => cls.fromJson(withData(data)));
    expect(error.path).toBe(path);
  });

  // Here "data" is itself the list, so the position follows it directly, with no "data_list"
  // between. In the second row the empty first line passes and the failure is reported at position
  // 1.
  it.each([
    [GetCart, [{ price: 7.9 }], 'data[0].price'],
    [GetCart, [{}, { quantity: 2 }], 'data[1].quantity'],
  ])('%o with %j fails at %s', (cls, data, path) => {
    expect(readFailure(() => cls.fromJson(withData(data))).path).toBe(path);
  });
});

describe('shop directory', () => {
  it('reads a list of length 0, no list, and the count as sent', () => {
    // A list of length 0 and a missing list must stay apart: the first reads as [], the second as
    // undefined. Code that tests the field for presence sees a difference between "no entries" and
    // "not sent".
    expect(CountryModel.fromJson(withData({ count: 0, data_list: [] })).data?.dataList).toStrictEqual([]);
    const data = CountryModel.fromJson(withData({ count: 4 })).data;
    expect([data?.count, data?.dataList]).toStrictEqual([4, undefined]);
  });

  it.each([[12.5], ['12.50'], [null]])('a shop holds "minimum_order_amount" %j as sent', (amount) => {
    const shop = ShopModel.fromJson(withData({ data_list: [{ minimum_order_amount: amount }] })).data
      ?.dataList?.[0];
    // JSON null reads as undefined, so the expected value is mapped the same way. 12.5 and '12.50'
    // pass through the mapping unchanged, which proves that neither is converted to the other
    // kind.
    expect(shop?.minimumOrderAmount).toStrictEqual(amount ?? undefined);
  });

  it('a main category mark is neither read nor written, but screens can set it', () => {
    const category = CategoryModel.fromJson(
      withData({ data_list: [{ main_category_id: '2', mark: 'true' }] }),
    ).data?.dataList?.[0];
    expect(category).toBeInstanceOf(Data_lisst);
    // The payload did contain a mark, so undefined here shows that the key is skipped on reading,
    // not that it was missing.
    expect(category?.mark).toBeUndefined();
    // The condition narrows the type for the compiler. It cannot hide a missing category, because
    // the instance check above would already have failed.
    if (category) category.mark = 'true';
    expect(category?.mark).toBe('true');
    // Checked after the mark has been set, so state that a screen puts on the record does not leak
    // into the written JSON.
    expect(category?.toJson()).not.toHaveProperty('mark');
  });
});

describe('catalogue and products', () => {
  it('a shop-details answer without "sort_options" reads the other two', () => {
    const data = HomeModel.fromJson(
      withData({ shop_details: { shop_id: '12' }, shop_categories: { count: 0 } }),
    ).data;
    expect(data?.sortOptions).toBeUndefined();
    expect(data?.shopDetails?.shopId).toBe('12');
    expect(data?.shopCategories?.count).toBe(0);
    // An absent list is left out of the written object altogether, whereas an empty plain field is
    // written as null. The comparison also fixes the order of the two remaining keys.
    expect(Object.keys(data?.toJson() ?? {})).toStrictEqual(['shop_details', 'shop_categories']);
  });

  it('recommendations with one list leave the other two absent', () => {
    const data = Recommendation.fromJson(
      withData({ most_selling_product: [{ product_id: '1', total: '9' }] }),
    ).data;
    expect(data?.loveProductData).toBeUndefined();
    expect(data?.recentlyAddedProduct).toBeUndefined();
    // The total stays text: '9' is not turned into the number 9, so a caller that wants to
    // calculate with it has to convert it first.
    expect(data?.mostSellingProduct?.[0]?.total).toBe('9');
    expect(Object.keys(data?.toJson() ?? {})).toStrictEqual(['most_selling_product']);
  });

  it('"created_at" of any kind is read by two product records and must be text in the third', () => {
    // The records are read straight from an object, without an envelope. That is why the failure
    // path below is the bare key, with no "data." in front.
    const product = { product_id: '1', created_at: 1700000000 };
    expect(LoveProductData.fromJson(product).createdAt).toBe(1700000000);
    expect(MostSellingProduct.fromJson(product).createdAt).toBe(1700000000);
    expect(readFailure(() => RecentlyAddedProduct.fromJson(product)).path).toBe('created_at');
  });

  it('product details without a product write "data_list" as null', () => {
    const data = ProductDetailModel.fromJson(withData({ page_title: 'Riz' })).data;
    expect(data?.dataList).toBeUndefined();
    // The key must be present with null. Other nested records, such as the owner account info of a
    // placed order, drop their key when empty, so the two behaviours must not be merged.
    expect(data?.toJson()).toStrictEqual({ page_title: 'Riz', data_list: null });
  });
});

describe('cart', () => {
  it('a cart line holds its any-JSON keys as sent and its missing keys as empty', () => {
    const line = GetCart.fromJson(withData([{ price_temp: 7.9, phone_num: 699001122 }])).data?.[0];
    // The number 7.9 is accepted under "price_temp", although the same number under "price" is
    // refused in the mismatch cases above.
    expect([line?.priceTemp, line?.phoneNum, line?.orderFor]).toStrictEqual([7.9, 699001122, undefined]);
  });

  // The outer brackets form the rows and the next level the argument list, so the test receives a
  // whole list as "data". With one level fewer, the elements of the second list would arrive as
  // separate arguments.
  it.each([[[]], [[{ a: 1 }, 'x', 3, null]]])('make-cart-empty holds the list %j untouched', (data) => {
    const model = CartClear.fromJson(withData(data));
    expect(model.data).toStrictEqual(data);
    expect(model.toJson().data).toStrictEqual(data);
  });

  // Accepting a list of anything does not mean accepting anything: the value under "data" still
  // has to be a list, whatever its elements are.
  it.each([[' '], [{}], [5]])('make-cart-empty with "data" %j is a kind mismatch', (data) => {
    expect(readFailure(() => CartClear.fromJson(withData(data))).path).toBe('data');
  });

  it.each([[true], [{ cart_id: 1 }], [[1]], ['']])('set-cart holds "data" %j', (data) => {
    // Structural equality is needed because the object and list rows are decoded anew from text
    // and are therefore different instances from the expected values.
    expect(SetCart.fromJson(withData(data)).data).toStrictEqual(data);
  });
});

describe('checkout and payment', () => {
  // The two rows stay distinct: 24.3 remains a number and '24.30' remains text with its last zero.
  // Code that displays or adds up the amount must handle both kinds.
  it.each([[24.3], ['24.30']])('a summary holds "total_amount" %j as sent', (amount) => {
    expect(Summmaryy.fromJson(withData({ total_amount: amount })).data?.totalAmount).toBe(amount);
  });

  it('the empty text under "promocode_details" leaves it empty; a refused code has no promocode', () => {
    expect(Summmaryy.fromJson(withData({ promocode_details: '' })).data?.promocodeDetails).toBeUndefined();
    const details = Summmaryy.fromJson(
      withData({ promocode_details: { is_applied: false, promocode: null } }),
    ).data?.promocodeDetails;
    // False is a held value and differs from an empty field. The refused code therefore reads as
    // false, while the null promocode beside it reads as undefined.
    expect(details?.isApplied).toBe(false);
    expect(details?.promocode).toBeUndefined();
  });

  it('an empty summary can be made by the cart tab', () => {
    const empty = new Data12();
    expect(empty.totalAmount).toBeUndefined();
    // The record is built without arguments, yet writing it still produces the seven keys. An
    // empty field does not shorten the written object here.
    expect(Object.keys(empty.toJson())).toHaveLength(7);
  });

  it('a placed order without owner account info writes no such key', () => {
    const data = Stripecheckout.fromJson(withData({ checkout_url: 'https://pay.example/x' })).data;
    expect(data?.ownerAccountInfo).toBeUndefined();
    // The key is missing, not null. Code that reads the written JSON has to test for its presence.
    expect(data?.toJson()).not.toHaveProperty('owner_account_info');
  });

  it('a payment status with a numeric "message" reads', () => {
    // The number is placed after the spread to replace the envelope's 'ok'. It is expected back as
    // the number 200, so code that shows the message cannot assume text.
    const model = PaymentStatusModel.fromJson(
      JSON.stringify({ ...envelope, message: 200, data: { status: 'paid' } }),
    );
    expect(model.message).toBe(200);
    expect(model.data?.status).toBe('paid');
  });
});

describe('orders and invoices', () => {
  it.each([[{ line1: 'rue Joss' }], [12], [null]])('an order holds "home_delivery_address" %j', (address) => {
    const order = GetuserTransaction.fromJson(withData({ data_list: [{ home_delivery_address: address }] }))
      .data?.dataList?.[0];
    // The object and the number 12 are compared as they were sent. For the null row the expected
    // value becomes undefined, which is how an empty field reads.
    expect(order?.homeDeliveryAddress).toStrictEqual(address ?? undefined);
  });

  it.each(['manager_id', 'product_image', 'created_at'])(
    'a number in "%s" fails a shop line and is held by a top-up line',
    (key) => {
      // Zero is chosen as the number, so the test also catches a model that treats falsy values as
      // empty: the top-up line must write back 0, not null. The shop line refuses the same value,
      // with the failing key in the path.
      const data = { data_list: [{ [key]: 0 }] };
      expect(readFailure(() => ShopInvoice.fromJson(withData(data))).path).toBe(`data.data_list[0].${key}`);
      expect(MobileInvoices.fromJson(withData(data)).data?.dataList?.[0]?.toJson()[key]).toBe(0);
    },
  );

  it('a top-up line without recharge details writes no such key', () => {
    const line = MobileInvoices.fromJson(withData({ data_list: [{ recharge_item_details: null }] })).data
      ?.dataList?.[0];
    // A null under this key reads as undefined and the key is then dropped on writing, so reading
    // and writing back does not reproduce the null.
    expect(line?.rechargeItemDetails).toBeUndefined();
    expect(line?.toJson()).not.toHaveProperty('recharge_item_details');
  });

  it('a PDF answer with the empty text has no document', () => {
    expect(PdfModel.fromJson(withData('')).data).toBeUndefined();
  });

  it.each([
    ['typed values', { status: true, message: 'Added', data: true }, [true, 'Added', true]],
    ['"status" as text', { status: 'true', message: 'Added', data: true }, [undefined, 'Added', true]],
    ['numbers', { status: 1, message: 2, data: 1 }, [undefined, undefined, undefined]],
    ['objects and null', { status: {}, message: null, data: [] }, [undefined, undefined, undefined]],
  ])('reorder with %s takes only values of their kind', (_case, answer, held) => {
    // The error text is added to each row to show that it is still read when the three typed
    // values beside it have been refused.
    const model = ReorderModel.fromJson(JSON.stringify({ ...answer, error_msg: 'Different Shop' }));
    // Nothing is converted: the text 'true' does not become true, and the number 1 counts neither
    // as a truth value nor as text. A refused value leaves undefined, which callers must keep
    // apart from false.
    expect([model.status, model.message, model.data]).toStrictEqual(held);
    expect(model.errorMsg).toBe('Different Shop');
  });

  it('reorder still fails on an answer that is not an object', () => {
    // The text is valid JSON but decodes to a list. The tolerance covers single values inside the
    // answer, not the shape of the answer itself.
    expect(() => ReorderModel.fromJson('[true]')).toThrow(ModelReadError);
  });
});

describe('customer record and account answers', () => {
  it('an empty object gives a customer record with all 46 fields empty', () => {
    const data = SignupModel.fromJson(withData({})).data;
    const written = data?.toJson() ?? {};
    // The count has to be checked as well as the values, because "every" returns true for an empty
    // list. A record that failed to appear would give {} here and pass the null check alone.
    expect(Object.keys(written)).toHaveLength(46);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  it('the social log-in record ignores "refresh_token" and ends with "access_token"', () => {
    const data = SocialSignUpModel.fromJson(withData({ access_token: 'at', refresh_token: 'rt' })).data;
    expect(data).not.toHaveProperty('refreshToken');
    const keys = Object.keys(data?.toJson() ?? {});
    // The count is one below the 46 keys of the sign-up record, because this record has no refresh
    // token.
    expect([keys.length, keys.at(-1)]).toStrictEqual([45, 'access_token']);
  });

  it('the details record has no tokens and writes "data_list" only when present', () => {
    const data = DetailModel.fromJson(
      withData({ page_title: 'My details', count: 1, data_list: { username: 'Amina', access_token: 'at' } }),
    ).data;
    const keys = Object.keys(data?.dataList?.toJson() ?? {});
    // The token sent in the payload is not written back. The 44 keys end with "id_passport", so
    // the record stops before the token keys that the log-in record has.
    expect([keys.length, keys.at(-1), keys.includes('access_token')]).toStrictEqual([
      44,
      'id_passport',
      false,
    ]);

    const without = DetailModel.fromJson(
      withData({ page_title: 'My details', count: 1, data_list: null }),
    ).data;
    // A null user record is dropped on writing. The product details answer behaves differently for
    // the same key name and writes null.
    expect(without?.toJson()).toStrictEqual({ page_title: 'My details', count: 1 });
  });

  // The keys held as any JSON value by at least one of the four customer records, with the kind
  // each record gives them (log-in, sign-up, social log-in, user details); 't' is text.
  it.each<[string, string]>([
    ['oauth_provider', 'aaaa'],
    ['oauth_uid', 'aaaa'],
    ['address_line2', 'taaa'],
    ['dob', 'taaa'],
    ['country_code', 'taaa'],
    ['home_gender', 'taaa'],
    ['postal_code', 'taaa'],
    ['stripe_id', 'aaaa'],
    ['pwd_token', 'taaa'],
    ['social_login_type', 'aaaa'],
    ['fb_id', 'aatt'],
    ['google_id', 'aaaa'],
    ['locale', 'aaaa'],
    ['profile_photo', 'tatt'],
    ['id_passport', 'aaaa'],
  ])('a number in "%s" is held or refused by each customer record (%s)', (key, kinds) => {
    const value = { [key]: 12 };
    // The order must match the letters in the table: log-in, sign-up, social log-in, user details.
    // Each read is wrapped in a function so that a refusal is thrown inside "readFailure" and not
    // while this list is being built. The last path is longer because the user details sit one
    // level deeper, under "data_list".
    const reads: [() => { toJson(): JsonObject } | undefined, string][] = [
      [() => Loginjson.fromJson(withData(value)).data, `data.${key}`],
      [() => SignupModel.fromJson(withData(value)).data, `data.${key}`],
      [() => SocialSignUpModel.fromJson(withData(value)).data, `data.${key}`],
      [() => DetailModel.fromJson(withData({ data_list: value })).data?.dataList, `data.data_list.${key}`],
    ];
    reads.forEach(([read, path], i) => {
      // For "fb_id" the letters are 'aatt': the first two records must write back 12, and the
      // other two must fail at data.fb_id and data.data_list.fb_id. The path is also passed as the
      // assertion message, so a failure names the record concerned.
      if (kinds[i] === 'a') expect(read()?.toJson()[key], path).toBe(12);
      else expect(readFailure(read).path).toBe(path);
    });
  });

  it('the four customer records write their keys in the order of the log-in record', () => {
    // The fixture supplies the reference order, so moving a key in it changes what the four
    // records are held to. Object.keys returns such names in the order in which they were
    // inserted.
    const loginKeys = Object.keys(loginAnswer.data as JsonObject);
    const keysOf = (record: { toJson(): JsonObject } | undefined) => Object.keys(record?.toJson() ?? {});
    expect(keysOf(Loginjson.fromJson(withData({})).data)).toStrictEqual(loginKeys);
    expect(keysOf(SignupModel.fromJson(withData({})).data)).toStrictEqual(loginKeys);
    // The social record has the first 45 of these keys and the details record the first 44. A new
    // key inserted in the middle of the log-in record therefore has to go into the other tables at
    // the same place.
    expect(keysOf(SocialSignUpModel.fromJson(withData({})).data)).toStrictEqual(loginKeys.slice(0, 45));
    expect(keysOf(DetailModel.fromJson(withData({ data_list: {} })).data?.dataList)).toStrictEqual(
      loginKeys.slice(0, 44),
    );
  });

  it('"stripe_id" 12 and "google_id" null are held and written back', () => {
    const data = Loginjson.fromJson(withData({ stripe_id: 12, google_id: null })).data;
    // The null is not kept as such: the field reads as undefined, and writing turns it back into
    // null. The number 12 keeps its kind in both directions.
    expect([data?.stripeId, data?.googleId]).toStrictEqual([12, undefined]);
    expect(data?.toJson()).toMatchObject({ stripe_id: 12, google_id: null });
  });

  it('"fb_id" 12 is held by the log-in and sign-up records', () => {
    expect(Loginjson.fromJson(withData({ fb_id: 12 })).data?.fbId).toBe(12);
    expect(SignupModel.fromJson(withData({ fb_id: 12 })).data?.fbId).toBe(12);
  });

  it('a token refresh answering "Expired token" builds a model without tokens', () => {
    const model = RefreshTokenModel.fromJson(
      JSON.stringify({ ...envelope, status: false, data: '', error_msg: 'Expired token' }),
    );
    // A refused refresh is still a successful read. The model arrives with a status of false and
    // the error text, so callers must look at those fields and cannot wait for an exception.
    expect([model.status, model.data, model.errorMsg]).toStrictEqual([false, undefined, 'Expired token']);
  });

  it('total-customer without "data" has no count', () => {
    expect(Totalcustomer.fromJson(JSON.stringify(envelope)).data).toBeUndefined();
  });
});

describe('recipients', () => {
  // The extra brackets around ['301'] make the list itself the argument. The rows show three
  // different kinds under a key that holds a list of records in other answers.
  it.each([[false], [['301']], ['deleted']])('the delete record holds "data_list" %j', (value) => {
    expect(DeleteBeneficiary.fromJson(withData({ data_list: value })).data?.dataList).toStrictEqual(value);
  });

  it.each([AddBeneficiary, BeneficiaryUpdate])('%o ignores "data" and writes five keys', (cls) => {
    // An object is supplied under "data" on purpose. It causes no failure and no sixth key
    // appears, so nothing from it can be recovered from the written model.
    const model = cls.fromJson(withData({ id: '1' }));
    expect(Object.keys(model.toJson())).toStrictEqual([
      'status',
      'message',
      'error_code',
      'error_msg',
      'meta',
    ]);
  });

  it.each([
    [new AddRecipientForm({ recipientInformation: 'Moussa Diallo' }), 'created_at'],
    [new EditRecipientForm({ recipientInformation: 'Moussa Diallo' }), 'modified_at'],
  ])('the form value writes its five keys in order, the first and last as null', (form, last) => {
    expect([form.recipientPhone, form.anotherPhoneNumber]).toStrictEqual(['', '']);
    // Compared as text so that the order counts. The computed key stands last in the literal
    // because it must also be written last: "created_at" for the add form and "modified_at" for
    // the edit form.
    expect(JSON.stringify(form.toJson())).toBe(
      JSON.stringify({
        customer_id: null,
        recipient_information: 'Moussa Diallo',
        recipient_phone: '',
        another_phone_number: '',
        [last]: null,
      }),
    );
  });
});

describe('top-up', () => {
  it('an items record without operator writes no "operator_details"', () => {
    const data = Getrechargeitem.fromJson(withData({ count: 0, data_list: [] })).data;
    expect(data?.dataList).toStrictEqual([]);
    // A missing operator leaves its key out, while the list of length 0 above is kept as a list.
    expect(data?.toJson()).not.toHaveProperty('operator_details');
  });

  it.each([[30], [null], ['P30D']])('a top-up item holds "ValidityPeriodIso" %j as sent', (validity) => {
    const item = Getrechargeitem.fromJson(withData({ data_list: [{ ValidityPeriodIso: validity }] })).data
      ?.dataList?.[0];
    // The field accepts a number as well as a text such as 'P30D', so callers cannot parse it
    // without checking its kind first.
    expect(item?.validityPeriodIso).toStrictEqual(validity ?? undefined);
  });
});

describe('records read through shared shapes', () => {
  it('offer the fields that callers reach without knowing the class', () => {
    // The type annotation is part of the test: a record class that lost this field would no longer
    // compile here. Vitest itself does not check types, so that half needs a separate type check,
    // and the run confirms the values.
    const named: HasProductName[] = [
      LoveProductData.fromJson({ product_name: 'a' }),
      RecentlyAddedProduct.fromJson({ product_name: 'b' }),
      MostSellingProduct.fromJson({ product_name: 'c' }),
      ShopLine.fromJson({ product_name: 'd' }),
      TopUpLine.fromJson({ product_name: 'e' }),
    ];
    expect(named.map((record) => record.productName)).toStrictEqual(['a', 'b', 'c', 'd', 'e']);

    const lines: HasQuantity[] = [
      ShopLine.fromJson({ quantity: '2' }),
      TopUpLine.fromJson({ quantity: '1' }),
    ];
    expect(lines.map((line) => line.quantity)).toStrictEqual(['2', '1']);

    const category: HasCountryId = Data_lisst.fromJson({ country_id: '1' });
    const answer: HasStatus = CategoryModel.fromJson(withData(''));
    // The union with undefined is needed because an answer may come without a usable "data". The
    // element type is unknown, since this shape promises a list field and not what it contains.
    const data: HasDataList<unknown> | undefined = CountryModel.fromJson(withData({ data_list: [] })).data;
    expect([category.countryId, answer.status, data?.dataList]).toStrictEqual(['1', true, []]);
  });
});
