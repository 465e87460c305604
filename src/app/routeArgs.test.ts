/*
 * Checks how loosely typed route arguments become the exact values the pages read, and how an
 * order record becomes the argument map of the invoice and delivery note pages. Orders are built
 * through fromJson from snake_case keys, so the record's own mapping is exercised along with the
 * map built from it. The last group reads such maps back, including the order query that the
 * builder writes as urlData. Two conventions for a missing value run through it: catalogue readers
 * give empty text, while order readers give null or the text "null".
 */
import { describe, expect, it } from 'vitest';
import { Data_list as OrderRecord } from '../model/getUserTransaction';
import {
  invoiceRoute,
  invoiceRouteArguments,
  orderQuery,
  readProductArgs,
  readStoreArgs,
  routeArg,
  routeText,
} from './routeArgs';

describe('catalogue route arguments', () => {
  it('reads a shop and category given as text or as numbers', () => {
    expect(readStoreArgs({ shopId: '12', categoryId: 4 })).toEqual({ shopId: '12', categoryId: '4' });
  });

  // The array matters here: String(['1']) would give "1", but only real strings and numbers are
  // accepted, so it reads empty like the object and the boolean.
  it.each([undefined, {}, { shopId: null, categoryId: { id: 1 } }, { shopId: true, categoryId: ['1'] }])(
    'reads %j as an empty shop and category',
    (args) => {
      expect(readStoreArgs(args)).toEqual({ shopId: '', categoryId: '' });
    },
  );

  it('reads the six product keys, each from its own key, numbers as text and the rest empty', () => {
    // The reader builds its result key by key, so extra is dropped, while the null image and the
    // absent discount both come out as empty text.
    expect(
      readProductArgs({ shopId: 12, id: '7', specialPrice: '8.00', image: null, price: 10.5, extra: 'x' }),
    ).toEqual({ shopId: '12', id: '7', specialPrice: '8.00', image: '', price: '10.5', discount: '' });
    expect(readProductArgs(undefined)).toEqual({
      shopId: '',
      id: '',
      specialPrice: '',
      image: '',
      price: '',
      discount: '',
    });
  });
});

/**
 * Values differ where keys could be confused: delivery_charges is 3.00 and delivery_price 99.99,
 * so taking the wrong one shows up in the result.
 */
const FULL = {
  order_id: '1042',
  date_time: '2024-05-02 10:20:00',
  generate_code: 'F1042',
  order_status: 'Delivered',
  delivery_charges: '3.00',
  delivery_price: '99.99',
  receiver_name: 'Awa',
  receiver_phone: '+237 699123456',
  another_phone_number: '+237 677000000',
  service_tax: '1.50',
  delivery_option: 'Home Delivery',
  home_delivery_address: 'Rue Joss 14',
  greeting_msg: 'Hello',
  sub_total: '20.00',
  promo_discount_amount: '2.00',
  grand_total: '22.50',
  promo_code: 'KINVORA2',
  payment_curr_code: '€',
};

const read = (json: Record<string, unknown>) => OrderRecord.fromJson(json);

describe('invoice route arguments', () => {
  it('gives both invoice pages 18 keys, each from its own source', () => {
    // Some names do not match their source: delivery_price carries the record's delivery charges,
    // and currency_check and payment_curr_code share one currency, as mobileArgument and
    // receiver_phone share one number.
    expect(invoiceRouteArguments(read(FULL), 'invoice')).toEqual({
      greeting_msg: 'Hello',
      currency_check: '€',
      grand_total: '22.50',
      delivery_price: '3.00',
      generatedArgument: 'F1042',
      mobileArgument: '+237 699123456',
      sub_totalArgument: '20.00',
      service_taxArgument: '1.50',
      urlData: '?order_id=1042',
      date_time: '2024-05-02 10:20:00',
      delivery_option: 'Home Delivery',
      receiver_name: 'Awa',
      receiver_phone: '+237 699123456',
      another_phone_number: '+237 677000000',
      payment_curr_code: '€',
      home_delivery_address: 'Rue Joss 14',
      promo_discount_amount: '2.00',
      promo_code: 'KINVORA2',
    });
  });

  it('gives the delivery note its 9 keys', () => {
    // toEqual also fails on surplus keys with a value, so this shows that no amounts, currency or
    // promo code reach the delivery note.
    expect(invoiceRouteArguments(read(FULL), 'deliveryNote')).toEqual({
      greeting_msg: 'Hello',
      generatedArgument: 'F1042',
      urlData: '?order_id=1042',
      date_time: '2024-05-02 10:20:00',
      delivery_option: 'Home Delivery',
      receiver_name: 'Awa',
      receiver_phone: '+237 699123456',
      another_phone_number: '+237 677000000',
      home_delivery_address: 'Rue Joss 14',
    });
  });

  it('keeps every key of an empty record, null, and "null" as the order id', () => {
    const invoice = invoiceRouteArguments(read({}), 'invoice');
    expect(Object.keys(invoice)).toHaveLength(18);
    // Absent fields stay in the map as null instead of disappearing. Only urlData has a value,
    // because a missing order id is written into the query as the word null.
    expect(Object.entries(invoice).filter(([, v]) => v !== null)).toEqual([['urlData', '?order_id=null']]);
    // A missing code reads as the text "null", which does not begin with F, so the order falls to
    // the top-up invoice.
    expect(invoiceRoute(read({}))).toBe('/MobileInvoiceScreen');
  });

  // The address may arrive as something other than text, and only null or undefined is replaced on
  // the way, so objects, numbers and true must reach both pages in their own form.
  it.each([{ lines: ['Rue 1', 'Douala'] }, 12, true, { street: 'Rue 1' }])(
    'passes a home_delivery_address of %j unchanged',
    (address) => {
      const record = read({ ...FULL, home_delivery_address: address });
      expect(invoiceRouteArguments(record, 'invoice').home_delivery_address).toEqual(address);
      expect(invoiceRouteArguments(record, 'deliveryNote').home_delivery_address).toEqual(address);
    },
  );

  // The prefix test is case-sensitive: f1044 goes to the top-up page although F1042 goes to the
  // shop page.
  it.each([
    ['F1042', '/ShopInvoiceScreen'],
    ['M1043', '/MobileInvoiceScreen'],
    ['f1044', '/MobileInvoiceScreen'],
    ['', '/MobileInvoiceScreen'],
  ])('code %j opens %s', (code, route) => {
    expect(invoiceRoute(read({ generate_code: code }))).toBe(route);
  });
});

describe('reading the route arguments', () => {
  // The prefix is cut off when present, so "?order_id=" alone leaves an empty id. With no urlData
  // at all the text is "null", which has no prefix and is used whole.
  it.each([
    [{ urlData: '?order_id=1042' }, '1042'],
    [{ urlData: '?order_id=null' }, 'null'],
    [{ urlData: '?order_id=' }, ''],
    [{}, 'null'],
    [undefined, 'null'],
  ])('the order query of %j asks for order %j', (args, id) => {
    expect(orderQuery(args)).toEqual([['order_id', id]]);
  });

  it('reads absent and null keys as null, other kinds as they are', () => {
    const args = { a: null, b: 'x', c: { d: 1 } };
    expect([routeArg(args, 'a'), routeArg(args, 'missing'), routeArg(args, 'c')]).toEqual([
      null,
      null,
      { d: 1 },
    ]);
    // The same three keys as text: null turns into the word null, a string gets no quotes, and the
    // object is written as JSON.
    expect([routeText(args, 'a'), routeText(args, 'b'), routeText(args, 'c')]).toEqual([
      'null',
      'x',
      '{"d":1}',
    ]);
  });
});
