import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { setClientServices } from '../../network/clientServices';
import { FakePreferences, FakeSecureTokens, FakeToaster } from '../../test/fakes';
import { createSqlJsCartStore } from '../../platform/node/sqlCartStore';
import type { PrefValue } from '../../platform/ports';
import { StackNavigator } from '../../platform/web/stackNavigator';
import { CartController } from '../../presenter/cartcontroller';
import { envelope, FakeService, refusal, type Answer } from '../../test/fakeHttpService';
import { ServerCart } from '../../test/serverCart';
import { settings } from '../../app/settings';
import { DBHelper } from '../DBHelper';
import { cartFailureText, GUEST_CART_FAILED, PageCart, type CartNotice } from './pageCart';

const SHOP = '11';
/**
 * Pages opened by world(), kept so that afterEach can dispose them: a failed set-cart leaves a
 * timer behind that would otherwise read the cart later.
 */
const carts: PageCart[] = [];
/**
 * Advancing by 0 ms moves no delayed read forward but lets promise callbacks and timers already
 * due run. Longer chains of awaits call it twice.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * `stored` adds to the preferences, and `rows` are id and quantity pairs put in the guest cart
 * under SHOP. Rows go in before open(), because that is when the page first reads them.
 */
async function world(stored: Record<string, PrefValue> = {}, rows: [string, string][] = []) {
  DBHelper.attach(createSqlJsCartStore());
  for (const [id, quantity] of rows) await DBHelper.insert({ id, shopId: SHOP, quantity });
  await DBHelper.getData();
  CartController.unregister();
  const preferences = new FakePreferences({ currency: '€ EUR', ...stored });
  const service = new FakeService();
  const server = new ServerCart(service);
  vi.stubGlobal('fetch', service.fetch);
  const toaster = new FakeToaster();
  setClientServices({
    preferences,
    secureTokens: new FakeSecureTokens(),
    toaster,
    navigator: new StackNavigator(() => true),
  });
  // Both arrays are handed to the test by reference and keep filling after world() returns. `said`
  // grows just for notices that carry a text, so its indexes need not match those of `notices`.
  const notices: CartNotice[] = [];
  const said: string[] = [];
  const cart = new PageCart(preferences, {
    notice: (kind, text) => {
      notices.push(kind);
      if (text !== undefined) said.push(text);
    },
  });
  carts.push(cart);
  await cart.open();
  // open() starts the two cart reads without awaiting them, so they need this turn to finish
  // before a test begins.
  await settle();
  return { cart, preferences, service, server, notices, said };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so a later test does not dispose them
  // again.
  for (const cart of carts.splice(0)) cart.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setClientServices(undefined);
});

type Press = 'add' | 'plus' | 'minus';

describe('a guest', () => {
  // `added` is true after add alone: plus leaves the flag as it was and minus clears it. Minus at
  // 1 deletes the row instead of storing "0", and minus at 0 writes no row but still clears the
  // "shop" preference and gives the quantity notice.
  it.each<{ press: Press; start: number; quantity: number; rows: number; shop: string; added: boolean }>([
    { press: 'add', start: 0, quantity: 1, rows: 1, shop: SHOP, added: true },
    { press: 'plus', start: 1, quantity: 2, rows: 1, shop: SHOP, added: false },
    { press: 'plus', start: 2, quantity: 3, rows: 1, shop: SHOP, added: false },
    { press: 'minus', start: 2, quantity: 1, rows: 1, shop: SHOP, added: false },
    { press: 'minus', start: 1, quantity: 0, rows: 0, shop: SHOP, added: false },
    { press: 'minus', start: 0, quantity: 0, rows: 0, shop: '', added: false },
  ])(
    '$press at $start: quantity $quantity, $rows row(s)',
    async ({ press, start, quantity, rows, shop, added }) => {
      const { cart, preferences, service, notices } = await world(
        {},
        start > 0 ? [['7', String(start)]] : [],
      );
      cart[press]('7', SHOP);
      await settle();
      await cart.database();
      const entry = cart.product('7');
      expect(entry.localQuantity).toBe(quantity);
      expect(entry.added).toBe(added);
      const stored = await DBHelper.getData();
      expect(stored.map((r) => [r.id, r.quantity, r.shopId])).toEqual(
        rows ? [['7', String(quantity), SHOP]] : [],
      );
      // The count is of rows, not pieces: a quantity of 3 of one product still counts 1.
      expect(cart.counter.localCount).toBe(rows);
      expect(preferences.peekString('shop')).toBe(shop);
      expect(notices).toEqual(['quantity']);
      expect(service.sent).toEqual([]);
    },
  );

  it('shows the change as saving until the guest cart holds it, and only then says so', async () => {
    const { cart, notices } = await world();
    // Bound to DBHelper because it is called detached further down, once the spy has taken its
    // place.
    const realRead = DBHelper.getData.bind(DBHelper);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Just the first read is held back, which is the one writeRow makes after its insert. The row
    // is then written but not read back, and that is the time the tile must show as saving.
    const read = vi.spyOn(DBHelper, 'getData').mockImplementationOnce(async () => {
      await held;
      return realRead();
    });
    cart.add('7', SHOP);
    await settle();
    expect(cart.product('7').saving).toBe(1);
    expect(notices).toEqual([]);
    release();
    await settle();
    await settle();
    expect(cart.product('7').saving).toBe(0);
    expect(notices).toEqual(['quantity']);
    read.mockRestore();
  });

  it('a guest cart that cannot be written puts the tile back and says so in red', async () => {
    const { cart, notices, said } = await world();
    const failing = vi.spyOn(DBHelper, 'insert').mockRejectedValue(new Error('engine down'));
    cart.add('7', SHOP);
    // The tile counts up before the write is tried; the failure arrives later, hence the two turns
    // that follow.
    expect(cart.product('7').localQuantity).toBe(1);
    await settle();
    await settle();
    // Reading back an empty guest cart does not lower the tile, since applyRows touches just the
    // products that have a row. saved() does it, from the 0 it finds for this id.
    expect(cart.product('7').localQuantity).toBe(0);
    expect(cart.product('7').added).toBe(false);
    expect(notices).toEqual(['failed']);
    expect(said).toEqual([GUEST_CART_FAILED]);
    // The notice carries a marker rather than a sentence; cartFailureText turns it into the text
    // of the toast.
    expect(cartFailureText(said[0])).toBe('Something went wrong!');
    failing.mockRestore();
  });

  it('deletes the row of "007" by its text, leaving "7" alone', async () => {
    const { cart } = await world({}, [
      ['007', '1'],
      ['7', '2'],
    ]);
    // The quantity goes from 1 to 0, so rewriteRow deletes the row and inserts nothing. Were ids
    // compared as numbers, the row of "7" would go too.
    cart.minus('007', SHOP);
    await settle();
    expect((await DBHelper.getData()).map((r) => r.id)).toEqual(['7']);
  });
});

describe("a guest adding another shop's product", () => {
  // Row 40 of shop 15 is inserted behind the page's back, so database() must run before the press:
  // add() looks for another shop in the rows the page last read, not in the store.
  async function mixed() {
    const w = await world({}, [['7', '2']]);
    await DBHelper.insert({ id: '40', shopId: '15', quantity: '1' });
    await w.cart.database();
    w.cart.add('9', SHOP);
    await settle();
    return w;
  }
  const stored = async () => (await DBHelper.getData()).map((r) => [r.id, r.quantity, r.shopId]);

  it('is asked first: nothing is written or announced meanwhile, and "No" keeps the cart', async () => {
    const { cart, notices } = await mixed();
    expect(cart.shopChange).toEqual({ id: '9', shopId: SHOP });
    expect(notices).toEqual([]);
    cart.cancelShopChange();
    await settle();
    expect(cart.shopChange).toBeNull();
    expect(await stored()).toEqual([
      ['7', '2', SHOP],
      ['40', '1', '15'],
    ]);
    expect([cart.product('9').localQuantity, cart.counter.localCount]).toEqual([0, 2]);
  });

  it('"Yes" empties the guest cart, then the product goes in', async () => {
    const { cart, notices, preferences, service } = await mixed();
    // After the emptying, add() runs again for the waiting product. It does not ask a second time,
    // because a cart without rows holds no other shop's goods.
    await cart.confirmShopChange();
    await settle();
    await cart.database();
    expect(await stored()).toEqual([['9', '1', SHOP]]);
    expect([cart.product('7').localQuantity, cart.product('9').localQuantity]).toEqual([0, 1]);
    expect(cart.counter.localCount).toBe(1);
    expect(preferences.peekString('shop')).toBe(SHOP);
    expect(notices).toEqual(['quantity']);
    expect(service.sent).toEqual([]);
  });

  it('a page back on screen forgets rows another page removed, and asks again from there', async () => {
    const { cart } = await world({}, [['7', '2']]);
    cart.add('9', SHOP);
    await settle();
    await cart.database();
    // Emptying and refilling through DBHelper directly plays the other page: this page's rows and
    // tiles still show the old cart until reloadGuestCart.
    await DBHelper.fulldelete();
    await DBHelper.insert({ id: '40', shopId: '15', quantity: '1' });
    await cart.reloadGuestCart();
    const shown = (id: string) => [cart.product(id).localQuantity, cart.product(id).added];
    expect([shown('7'), shown('9')]).toEqual([
      [0, false],
      [0, false],
    ]);
    cart.add('9', SHOP);
    expect(cart.shopChange).toEqual({ id: '9', shopId: SHOP });
  });

  it("a cart of the tile's own shop is not asked about", async () => {
    const { cart, notices } = await world({}, [['7', '2']]);
    cart.add('9', SHOP);
    await settle();
    expect([cart.shopChange, notices]).toEqual([null, ['quantity']]);
  });
});

describe('a logged-in user', () => {
  // value_key is the preference open() reads as the token; a non-empty one makes the page a
  // logged-in one.
  const user = { value_key: 'token' };

  // add gives its notice once set-cart is answered, while plus and minus give theirs at the press.
  // Minus at 1 sends quantity 0 and also remove-cart; minus at 0 repeats the 0 without
  // remove-cart, as there is nothing left to lower.
  it.each<{ press: Press; start: number; sent: string[]; removed: number; notice: CartNotice[] }>([
    { press: 'add', start: 0, sent: ['1'], removed: 0, notice: ['added'] },
    { press: 'plus', start: 1, sent: ['2'], removed: 0, notice: ['quantity'] },
    { press: 'plus', start: 2, sent: ['3'], removed: 0, notice: ['quantity'] },
    { press: 'minus', start: 2, sent: ['1'], removed: 0, notice: ['quantity'] },
    { press: 'minus', start: 1, sent: ['0'], removed: 1, notice: ['quantity'] },
    { press: 'minus', start: 0, sent: ['0'], removed: 0, notice: ['quantity'] },
  ])('$press at $start sends $sent', async ({ press, start, sent, removed, notice }) => {
    const { cart, service, server, notices } = await world(user);
    if (start > 0) server.lines.set('7', { quantity: String(start), shopId: SHOP });
    // The line was put straight into the server cart, so the page has to read it before the press
    // can count from it.
    cart.refreshServer();
    await settle();
    expect(cart.product('7').serverQuantity).toBe(start);
    cart[press]('7', SHOP);
    await settle();
    expect(service.queries('set-cart').map((q) => q.quantity)).toEqual(sent);
    expect(service.queries('set-cart')[0]).toMatchObject({ shop_id: SHOP, product_id: '7', is_recharge: '' });
    expect(service.count('remove-cart')).toBe(removed);
    expect(notices).toEqual(notice);
    expect(cart.product('7').serverQuantity).toBe(Number(sent[0]));
    expect(cart.counter.serverCount).toBe(server.lines.size);
  });

  it('five fast pluses end at 5 on the server, one set-cart at a time', async () => {
    const { cart, service, server } = await world(user);
    // With the first set-cart unanswered, 1 is on its way and the quantities 2, 3, 4 and 5 replace
    // one another in the single waiting place. That is why the requests end up as 1 and 5.
    const held = service.hold('set-cart');
    cart.add('7', SHOP);
    for (let i = 0; i < 4; i++) cart.plus('7', SHOP);
    await settle();
    expect(held).toHaveLength(1);
    expect(cart.product('7').serverQuantity).toBe(5);
    server.lines.set('7', { quantity: '1', shopId: SHOP });
    held[0]!.answer({ body: envelope({}) });
    await settle();
    // The answer to 1 comes while 5 is on its way: the tile keeps 5.
    expect(cart.product('7').serverQuantity).toBe(5);
    expect(service.queries('set-cart').map((q) => q.quantity)).toEqual(['1', '5']);
    server.lines.set('7', { quantity: '5', shopId: SHOP });
    held[1]!.answer({ body: envelope({}) });
    await settle();
    expect(cart.product('7').serverQuantity).toBe(5);
  });

  // Ticks decide which is newer. open() sends its get-cart at tick 1 and the held one goes out at
  // tick 2; the press then marks the product with 3 and its set-cart with 4. An answer to tick 2
  // therefore skips this product, and the tile stays at 3 instead of falling back to 2.
  it('a get-cart sent before a press leaves that product alone', async () => {
    const { cart, service, server } = await world(user);
    server.lines.set('7', { quantity: '2', shopId: SHOP });
    const held = service.hold('get-cart');
    cart.refreshServer();
    await settle();
    server.lines.set('7', { quantity: '3', shopId: SHOP });
    // Set by hand, because the answer that would have brought the 2 is being held.
    cart.product('7').serverQuantity = 2;
    cart.plus('7', SHOP);
    held[0]!.answer({ body: envelope([{ product_id: '7', quantity: '2', shop_id: SHOP }]) });
    await settle();
    expect(cart.product('7').serverQuantity).toBe(3);
  });

  it('"Different shop" shows its toast and the next cart answer puts the stepper back', async () => {
    const { cart, server, notices } = await world(user);
    server.refusal = 'Different shop';
    cart.add('7', SHOP);
    expect(cart.product('7').serverQuantity).toBe(1);
    await settle();
    expect(notices).toEqual(['differentShop']);
    // The refusal itself returns the tile to the last confirmed quantity, 0 here because no line
    // had been seen.
    expect(cart.product('7').serverQuantity).toBe(0);
    expect(cart.product('7').added).toBe(false);
  });

  // A failed call gives the fixed failure text, and a refusal gives its own message unless that is
  // blank, when the fixed text stands in.
  it.each<{ name: string; answer: Answer; said: string }>([
    { name: 'an HTTP 500', answer: { status: 500, body: {} }, said: 'Internal server error' },
    { name: 'a 200 that is not JSON', answer: { raw: 'not json' }, said: 'Internal server error' },
    { name: 'a dropped connection', answer: 'fail', said: 'Internal server error' },
    {
      name: 'a refusal',
      answer: { body: refusal('Out of stock') },
      said: 'Out of stock',
    },
    {
      name: 'a refusal without a text',
      answer: { body: envelope('', { status: false }) },
      said: 'Internal server error',
    },
  ])(
    'after $name the tile shows what the server cart holds and a red toast',
    async ({ answer, said: text }) => {
      const { cart, service, server, notices, said } = await world(user);
      server.lines.set('7', { quantity: '2', shopId: SHOP });
      cart.refreshServer();
      await settle();
      // Counted after the first refresh, so the difference is the one read the failure triggers at
      // once. The delayed read waits for the clock, which settle() does not move forward.
      const before = service.count('get-cart');
      service.on('set-cart', () => answer);
      cart.plus('7', SHOP);
      cart.plus('7', SHOP);
      expect(cart.product('7').serverQuantity).toBe(4);
      await settle();
      await settle();
      // Put back at once, read again, and the 4 that waited behind the failed 3 is not sent.
      expect(cart.product('7').serverQuantity).toBe(2);
      expect(service.queries('set-cart').map((q) => q.quantity)).toEqual(['3']);
      expect(service.count('get-cart')).toBe(before + 1);
      // The two pluses gave their quantity notices at the press, before the failure was known, so
      // they are left out here.
      expect(notices.filter((n) => n !== 'quantity')).toEqual(['failed']);
      expect(said).toEqual([text]);
    },
  );

  it('a set-cart given up on but carried out later shows in the tile once the cart is read again', async () => {
    const { cart, service, server } = await world(user);
    service.on('set-cart', () => 'fail');
    cart.add('7', SHOP);
    await settle();
    await settle();
    expect(cart.product('7').serverQuantity).toBe(0);
    server.lines.set('7', { quantity: '1', shopId: SHOP });
    // A failure schedules one more get-cart after twice the request timeout. It is sent after the
    // failure marked the product, so its answer counts as newer and the tile takes the 1.
    await vi.advanceTimersByTimeAsync(2 * settings.requestTimeoutMs);
    expect(cart.product('7').serverQuantity).toBe(1);
  });

  it('get-cart requests stay one in flight with one follow-up, whatever the number of asks', async () => {
    const { cart, service } = await world(user);
    const before = service.count('get-cart');
    const held = service.hold('get-cart');
    // The first ask sends a request; the other nine just set one flag, which the answer turns into
    // a single follow-up.
    for (let i = 0; i < 10; i++) cart.refreshServer();
    await settle();
    expect(service.count('get-cart') - before).toBe(1);
    held[0]!.answer({ body: envelope([]) });
    await settle();
    expect(service.count('get-cart') - before).toBe(2);
  });

  it('an answer without data changes nothing; with no token nothing is asked', async () => {
    const { cart, service, server } = await world(user);
    server.lines.set('7', { quantity: '2', shopId: SHOP });
    cart.refreshServer();
    await settle();
    // No data differs from an empty list: an empty list would set the tile to 0, while a model
    // without data skips the update.
    service.on('get-cart', () => ({ body: envelope(null) }));
    cart.refreshServer();
    await settle();
    expect(cart.product('7').serverQuantity).toBe(2);
    const guest = await world({});
    expect(guest.service.count('get-cart')).toBe(0);
  });
});

describe("the tiles' view of the quantities", () => {
  it('a change redraws what shows it; a tile drawn for the first time redraws nothing', async () => {
    const { cart } = await world({}, [['7', '2']]);
    const seen: number[] = [];
    // autorun runs once straight away, so `seen` starts with 2. Creating the entry of product 9
    // sets its fields directly and does not report a change, so nothing is added.
    const stop = autorun(() => seen.push(cart.product('7').localQuantity));
    // Thousands of tiles are drawn while scrolling: none of them may redraw the others.
    expect([cart.product('9').localQuantity, cart.product('9').added, seen]).toEqual([0, false, [2]]);
    cart.plus('7', SHOP);
    await settle();
    stop();
    // Just the last value is checked: the products share one change signal, and the saving count
    // going up and down reruns the autorun too, so 3 may be recorded more than once.
    expect(seen.at(-1)).toBe(3);
  });
});
