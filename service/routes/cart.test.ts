/*
 * Drives the cart calls through a running service and reads the answers with the app's own model
 * classes, so a change of answer shape fails here as well as a wrong result. Every test gets a new
 * service, held in one shared variable that the helpers read when called. Within a test the cart
 * carries over from call to call, so the order of the calls matters. Tests usually change the cart
 * with one helper and read it back with another; the last one skips the requests and calls the
 * cart functions on the database directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CartClear } from '../../src/model/cart_clear';
import { DeleteCart } from '../../src/model/deleteCart';
import { GetCart } from '../../src/model/getCart';
import { SetCart } from '../../src/model/setCart';
import { startService, type TestService } from '../testkit';
import { addCartLine, cartShopId } from './cart';

/**
 * Set anew before each test. The it.each tables are built while the tests are being collected,
 * before any service exists, so they may call setCartPath but must not touch s.
 */
let s: TestService;
const TOPUP_SKU = 'MTCM-AIR5';

beforeEach(() => {
  s = startService();
});

afterEach(async () => {
  // Awaited so that one service has closed before the next test starts its own.
  await s.app.close();
});

/** set-cart as the app builds it: seven keys in this order. */
function setCartPath(
  shop: string,
  product: string,
  quantity: string,
  country = '',
  phone = '',
  sku = '',
  recharge = '',
): string {
  // Values go in unencoded, so callers write a plus sign as '%2B'. Arguments left out still send
  // their key with an empty value.
  return `set-cart?shop_id=${shop}&product_id=${product}&quantity=${quantity}&country_code=${country}&phone_number=${phone}&sku_code=${sku}&is_recharge=${recharge}`;
}

/**
 * Refusals come back as a model too, with status false and errorMsg set, so callers test those
 * instead of catching an error.
 */
async function setCart(path: string, language = 'English'): Promise<SetCart> {
  return SetCart.fromJson((await s.get(path, { Language: language, Accesstoken: s.token })).body);
}

async function cart(currency = 'EUR'): Promise<GetCart> {
  return GetCart.fromJson(
    (await s.get('get-cart', { Language: 'English', Currency: currency, Accesstoken: s.token })).body,
  );
}

describe('shop lines', () => {
  it('adds, changes and removes a product line as the tiles do', async () => {
    expect(await setCart(setCartPath('12', '1001', '1'))).toMatchObject({
      status: true,
      message: 'Product added to cart successfully',
    });
    // The quantity replaces the old one: 1 followed by 3 must read back as 3, not 4.
    expect((await setCart(setCartPath('12', '1001', '3'))).status).toBe(true);
    await setCart(setCartPath('12', '1002', '1'));
    const usd = await cart('USD');
    expect(usd.data?.map((l) => [l.productId, l.quantity, l.price, l.shopId, l.orderFor])).toEqual([
      ['1001', '3', '7.02', '12', 'product'],
      ['1002', '1', '1.94', '12', 'product'],
    ]);
    expect(usd.data?.[0]).toMatchObject({
      productName: 'Plantains (bunch)',
      categoryName: 'Fruits & vegetables',
      customerId: '1',
    });

    // Zero is the way to remove a line through set-cart. Product 1002 must survive it, which the
    // next read proves.
    expect(await setCart(setCartPath('12', '1001', '0'))).toMatchObject({
      status: true,
      message: 'Product removed from cart',
    });
    expect((await cart()).data?.map((l) => l.productId)).toEqual(['1002']);
  });

  it('takes the guest-cart push with the shop id "null" and is_recharge "p"', async () => {
    expect((await setCart(setCartPath('null', '1003', '2', '', '', '', 'p'))).status).toBe(true);
    // The line carries shop '12' although the call sent the text "null", so the service has to
    // find the shop without the sent id.
    expect((await cart()).data?.[0]).toMatchObject({ productId: '1003', shopId: '12', quantity: '2' });
  });

  it('refuses a product of another shop with "Different shop" and keeps the cart', async () => {
    await setCart(setCartPath('12', '1001', '1'));
    const refused = await setCart(setCartPath('15', '1101', '1'));
    expect(refused).toMatchObject({ status: false, errorMsg: 'Different shop' });
    // Reading the cart again shows that the refusal neither replaced nor emptied what was there.
    expect((await cart()).data?.map((l) => l.shopId)).toEqual(['12']);
  });

  it('removes a line with remove-cart, also when it is already gone', async () => {
    await setCart(setCartPath('12', '1001', '2'));
    // The second round finds no line to remove and must still answer with status true.
    for (let i = 0; i < 2; i += 1) {
      const res = await s.get('remove-cart?product_id=1001', { Language: 'English', Accesstoken: s.token });
      expect(DeleteCart.fromJson(res.body)).toMatchObject({ status: true });
    }
    expect((await cart()).data).toEqual([]);
  });

  it('empties the cart with make-cart-empty', async () => {
    await setCart(setCartPath('12', '1001', '2'));
    await setCart(setCartPath('12', '1005', '1'));
    const cleared = CartClear.fromJson(
      (await s.get('make-cart-empty', { Language: 'fr_FR', Accesstoken: s.token })).body,
    );
    expect(cleared).toMatchObject({ status: true, message: 'Panier vidé avec succès', data: [] });
    expect((await cart()).data).toEqual([]);
  });

  // Each case starts with an empty cart, and the read at the end proves that a refused call leaves
  // no line behind. 1000 is the case above the quantity limit.
  it.each([
    ['an unknown product', setCartPath('12', '4242', '1'), 'Product not found'],
    ['a product that is not available', setCartPath('12', '1004', '1'), 'Product not available.'],
    ['a negative quantity', setCartPath('12', '1001', '-1'), 'Invalid field: quantity'],
    ['a quantity that is not a number', setCartPath('12', '1001', 'two'), 'Invalid field: quantity'],
    ['a quantity above the limit', setCartPath('12', '1001', '1000'), 'Invalid field: quantity'],
    ['no product id', setCartPath('12', '', '1'), 'Missing field: product_id'],
  ])('refuses %s', async (_case, path, message) => {
    expect(await setCart(path)).toMatchObject({ status: false, errorMsg: message });
    expect((await cart()).data).toEqual([]);
  });
});

describe('the top-up line', () => {
  it('puts the top-up into the cart under shop "179" and replaces it with the next one', async () => {
    // Checks first that the catalogue knows this SKU for country 237, so a missing item shows up
    // here and not as a puzzling cart failure.
    expect(s.ctx.hooks.findTopupItem?.(TOPUP_SKU, '237')).toBeDefined();
    // Shop, product and quantity are sent empty; the expected '179' and '1' below are therefore
    // filled in by the service.
    const added = await setCart(setCartPath('', '', '', '237', '%2B237670000001', TOPUP_SKU, 'true'));
    expect(added.status).toBe(true);
    const first = await cart('USD');
    expect(first.data).toHaveLength(1);
    expect(first.data?.[0]).toMatchObject({
      shopId: '179',
      orderFor: 'recharge',
      quantity: '1',
      sku: TOPUP_SKU,
      phoneNum: '+237670000001',
      phoneCode: '237',
    });
    // Top-up amounts stay in euros whatever the currency.
    const euroPrice = s.ctx.hooks.findTopupItem?.(TOPUP_SKU, '237')?.price;
    expect(first.data?.[0]?.price).toBe(euroPrice);
    // The operator picture is an address the app can load, not a bare path.
    const image = first.data?.[0]?.productImage ?? '';
    expect(image).toMatch(/^http:\/\/localhost(:\d+)?\/ding\/operator\/MTCM\.svg$/);
    // Only the path is requested, through the same test service, so the picture is fetched without
    // contacting the host in the address.
    const picture = await s.get(new URL(image).pathname);
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([
      200,
      'image/svg+xml; charset=utf-8',
    ]);

    // Both the SKU and the phone number differ from the first top-up, so the single line read back
    // shows a replacement, not a second line or a partly changed one.
    await setCart(setCartPath('', '', '', '237', '%2B237690000002', 'OCCM-AIR10', 'true'));
    const second = await cart();
    expect(second.data?.map((l) => [l.sku, l.phoneNum])).toEqual([['OCCM-AIR10', '+237690000002']]);
  });

  // The second column lists the calls that prepare the cart, and the loop insists that they
  // succeed. Without that, 'Different shop' could not be put down to mixing. Both directions of
  // mixing are covered.
  it.each([
    [
      'a top-up into a shop cart',
      [setCartPath('12', '1001', '1')],
      setCartPath('', '', '', '237', '670000001', TOPUP_SKU, 'true'),
      'Different shop',
    ],
    [
      'a product into a top-up cart',
      [setCartPath('', '', '', '237', '670000001', TOPUP_SKU, 'true')],
      setCartPath('12', '1001', '1'),
      'Different shop',
    ],
    ['an unknown sku', [], setCartPath('', '', '', '237', '670000001', 'NOPE-1', 'true'), 'Invalid sku_code'],
    [
      'a top-up without a phone number',
      [],
      setCartPath('', '', '', '237', '', TOPUP_SKU, 'true'),
      'Missing field: phone_number',
    ],
  ])('refuses %s', async (_case, before, path, message) => {
    for (const step of before) expect((await setCart(step)).status).toBe(true);
    expect(await setCart(path)).toMatchObject({ status: false, errorMsg: message });
  });
});

describe('cart access', () => {
  it.each(['get-cart', setCartPath('12', '1001', '1'), 'remove-cart?product_id=1001', 'make-cart-empty'])(
    'refuses %s without a live token',
    async (path) => {
      const res = await s.get(path, { Language: 'English', Currency: 'EUR', Accesstoken: 'stale' });
      // A refused token still travels with HTTP 200; the failure is in the body only. GetCart can
      // read it for all four calls because only status and errorMsg matter here.
      expect(res.statusCode).toBe(200);
      expect(GetCart.fromJson(res.body)).toMatchObject({ status: false, errorMsg: 'Expired token' });
    },
  );

  // addCartLine adds to an existing line, unlike set-cart: 2 and then 1 give 3. pluck() returns
  // bare column values, so the expected list of one number also proves that there is a single row.
  // An empty cart has no shop, hence undefined at the start.
  it('offers the cart to the reorder flow through cartShopId and addCartLine', () => {
    expect(cartShopId(s.ctx.db, 1)).toBeUndefined();
    addCartLine(s.ctx.db, 1, '12', '1001', 2);
    addCartLine(s.ctx.db, 1, '12', '1001', 1);
    expect(cartShopId(s.ctx.db, 1)).toBe('12');
    expect(s.ctx.db.prepare('SELECT quantity FROM cart_lines WHERE customer_id = 1').pluck().all()).toEqual([
      3,
    ]);
  });
});
