/*
 * Checks each response model of the table against a sample answer. One parameterised test reads
 * the sample both as text and as a decoded value, writes it back with toJson, and compares the
 * result with what was sent. A recursive helper walks the sample, so a value that a model drops or
 * changes is reported with its path. A new response model is covered by adding its class and
 * sample to the table.
 */
import { describe, expect, it } from 'vitest';
import { answers } from '../test/fixtures/answers';
import type { JsonObject, JsonValue } from './json';
import { AddBeneficiary } from './addBeneficiary_Model';
import { BeneficiaryModel } from './beneficiaryModel';
import { CartClear } from './cart_clear';
import { CategoryModel } from './category_model';
import { Test } from './changePassword';
import { Checkout } from './checkout';
import { CityModel } from './cityModel';
import { CountryModel } from './country_model';
import { CurrencyModel } from './currency_model';
import { DeleteBeneficiary } from './deleteBeneficiaryModel';
import { DeleteCart } from './deleteCart';
import { DetailModel } from './detail_model';
import { Detailupdatemodel } from './detailUpdate_model';
import { Dingcountry } from './dingcountry';
import { Forget } from './forget';
import { GetCart } from './getCart';
import { Getrechargeitem } from './getrechargeitem';
import { GetuserTransaction } from './getUserTransaction';
import { HomeModel } from './homeModel';
import { Languageversion } from './languageversion';
import { Loginjson } from './login';
import { MobileInvoices } from './mobile_invoice';
import { PaymentStatusModel } from './payment_status';
import { PdfModel } from './pdf_model';
import { ProductDetailModel } from './product_detail_model';
import { Recommendation } from './recommendation';
import { RefreshTokenModel } from './refreshtokenmodel';
import { ReorderModel } from './reorder_model';
import { SetCart } from './setCart';
import { ShopInvoice } from './shop_invoiceModel';
import { ShopModel } from './shopModel';
import { SignupModel } from './signUp_Model';
import { SocialSignUpModel } from './socialsignupmodel';
import { Stripecheckout } from './stripecheckout';
import { Summmaryy } from './summmaryy';
import { TopProduct } from './topRated_Model';
import { Totalcustomer } from './totalcustomer';
import { BeneficiaryUpdate } from './updateBeneficiaryModel';

/**
 * Describes the class itself, not an instance: the two static readers and the built-in class name,
 * which serves as test title and as the root of the reported paths.
 */
interface ModelClass {
  name: string;
  fromJson(text: string): { toJson(): JsonObject };
  fromValue(value: unknown): { toJson(): JsonObject };
}

const index: [ModelClass, JsonObject][] = [
  [CountryModel, answers.countries],
  [CityModel, answers.cities],
  [CategoryModel, answers.mainCategory],
  [ShopModel, answers.shops],
  [CurrencyModel, answers.currencyList],
  [HomeModel, answers.shopsDetails],
  [TopProduct, answers.productList],
  [Recommendation, answers.recommendation],
  [ProductDetailModel, answers.productDetails],
  [Languageversion, answers.languageVersion],
  [GetCart, answers.getCart],
  [SetCart, answers.setCart],
  [DeleteCart, answers.removeCart],
  [CartClear, answers.makeCartEmpty],
  [Summmaryy, answers.checkoutSummary],
  [Checkout, answers.checkoutOptions],
  [Stripecheckout, answers.checkout],
  [PaymentStatusModel, answers.paymentStatus],
  [GetuserTransaction, answers.orders],
  [ShopInvoice, answers.shopInvoice],
  [MobileInvoices, answers.mobileInvoice],
  [PdfModel, answers.pdf],
  [ReorderModel, answers.reorder],
  [Loginjson, answers.login],
  [SignupModel, answers.signUp],
  [SocialSignUpModel, answers.socialLogin],
  [RefreshTokenModel, answers.refreshToken],
  [DetailModel, answers.userDetails],
  [Detailupdatemodel, answers.updateUserDetails],
  [Forget, answers.forgetPassword],
  [Test, answers.changePassword],
  [Totalcustomer, answers.totalCustomer],
  [BeneficiaryModel, answers.recipients],
  [AddBeneficiary, answers.addRecipient],
  [BeneficiaryUpdate, answers.updateRecipient],
  [DeleteBeneficiary, answers.deleteRecipient],
  [Dingcountry, answers.dingCountries],
  [Getrechargeitem, answers.rechargeItems],
];

/** Every value the answer sent must come back from toJson at the same place. */
function expectCarried(written: JsonValue | undefined, sent: JsonValue, path: string): void {
  // A null that was sent may come back as null or as a missing key, because toJson leaves out an
  // absent list. Both count as carried, and this case must come first since typeof null is
  // "object".
  if (sent === null) {
    expect(written ?? null, path).toBeNull();
  } else if (Array.isArray(sent)) {
    expect(Array.isArray(written), path).toBe(true);
    const items = written as JsonValue[];
    // The lengths are compared before the elements, so an extra or lost element fails here under
    // the list's own path.
    expect(items.length, path).toBe(sent.length);
    sent.forEach((item, i) => expectCarried(items[i], item, `${path}[${i}]`));
  } else if (typeof sent === 'object') {
    expect(written, path).toBeTypeOf('object');
    const obj = written as JsonObject;
    // Only keys that were sent are walked, so nulls written for fields absent from the sample do
    // no harm. A sent key that the model does not name fails unless its value is null. A nested
    // failure is reported with a path like "CountryModel.data.data_list[0].country_id".
    for (const [key, value] of Object.entries(sent)) expectCarried(obj[key], value, `${path}.${key}`);
  } else {
    expect(written, path).toStrictEqual(sent);
  }
}

/**
 * The order matters: toStrictEqual on the key arrays below compares position by position, so this
 * is also the order in which toJson has to write them.
 */
const envelopeKeys = ['status', 'message', 'data', 'error_code', 'error_msg', 'meta'];
/**
 * These classes are built without a data kind and never write "data". A non-null "data" in their
 * samples would therefore fail the carried check.
 */
const withoutData = new Set<ModelClass>([Test, AddBeneficiary, BeneficiaryUpdate]);

describe('every response model reads its answer', () => {
  // The class name is put first in each row because "%s" in the title takes the first argument.
  it.each(index.map(([cls, answer]) => [cls.name, cls, answer] as const))('%s', (_name, cls, answer) => {
    const model = cls.fromJson(JSON.stringify(answer));
    expect(model).toBeInstanceOf(cls);
    // The two entry points must agree: parsing the text and taking the decoded object have to give
    // the same written form.
    expect(cls.fromValue(answer).toJson()).toStrictEqual(model.toJson());

    const written = model.toJson();
    // For the other classes "data" has to be present, so a sample whose data record or list is
    // missing fails here.
    expect(Object.keys(written)).toStrictEqual(
      withoutData.has(cls) ? envelopeKeys.filter((k) => k !== 'data') : envelopeKeys,
    );
    expectCarried(written, answer, cls.name);
    // what was written reads back to the same model
    expect(cls.fromJson(JSON.stringify(written)).toJson()).toStrictEqual(written);
  });
});
