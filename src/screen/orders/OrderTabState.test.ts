/*
 * Tests the paging, card links and reorder flow of the order tabs through their public state.
 * Fetch is replaced by a service that records each request and leaves it pending until the test
 * answers it, so a test controls both the content and the order of the answers. The usual path is
 * to open a tab, flush until its request is out, answer that request and compare the state, the
 * toasts and the route. Fresh fakes are made before each test, and the opened tabs are disposed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClientServices } from '../../network/clientServices';
import { FakeLoadingOverlay, FakePreferences, FakeSecureTokens, FakeToaster } from '../../test/fakes';
import { StackNavigator } from '../../platform/web/stackNavigator';
import { AppColors } from '../../widget/AppColors';
import { AllScreenState } from './AllScreen';
import { CompleteState } from './Complete';
import type { OrderTabState } from './OrderTabState';

// ---- a service whose answers the test hands out one by one ------------------------------------

interface Sent {
  path: string;
  query: URLSearchParams;
  /**
   * Resolves only after the queued work has run, so the state can be checked right after awaiting
   * it.
   */
  answer(reply: Reply): Promise<void>;
}

/**
 * Both parts are optional: without them the answer is a 200 with an empty object as its body.
 */
type Reply = { status?: number; body?: unknown };

/**
 * A successful answer unless `extra` says otherwise. Its fields are spread last, so { status:
 * false, error_msg: 'Try later' } turns the same envelope into a refusal.
 */
const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  status: true,
  message: 'Success',
  data,
  error_code: null,
  error_msg: null,
  meta: null,
  ...extra,
});

/**
 * Order 42 gets order_id "42" and the code "F1042"; `extra` can override any field, including the
 * code that decides which invoice opens.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: String(id),
  generate_code: `F${1000 + id}`,
  order_status: 'Wait',
  date_time: '2024-05-02 10:20:00',
  payment_method: 'Stripe',
  payment_curr_code: '€',
  grand_total: '12.50',
  ...extra,
});

/**
 * Builds a page from order ids; page() is the empty page that marks the end of the orders. The
 * total_count stays 99 even then, so the total does not announce the end.
 */
const page = (...ids: number[]): Reply => ({
  body: envelope({ count: ids.length, total_count: 99, per_page: 5, data_list: ids.map((id) => order(id)) }),
});

/**
 * Stands in for the server and never answers by itself. Requests stay in `sent` in the order they
 * were made, answered or not.
 */
class HeldService {
  readonly sent: Sent[] = [];

  /**
   * An arrow function in a field, because it is stubbed in as the bare global fetch and would
   * otherwise lose `this`.
   */
  readonly fetch = (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(String(input));
    return new Promise<Response>((resolve) => {
      // The promise executor runs at once, so a request is on record as soon as fetch is called.
      this.sent.push({
        path: url.pathname.replace(/^\/api_v2_Tq3NwZ8k\//, ''),
        query: url.searchParams,
        // Settles the held fetch, then lets the code under test react. A promise settles once, so
        // a second answer to the same request changes nothing.
        answer: async (reply) => {
          resolve(new Response(JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200 }));
          await flush();
        },
      });
    });
  };

  to(path: string): Sent[] {
    return this.sent.filter((s) => s.path === path);
  }

  /**
   * The page number of each list request in sending order, with "?" for a request that has none.
   * Comparing the whole list also catches requests that should not have been sent.
   */
  pages(): string[] {
    return this.to('get-user-transaction').map((s) => s.query.get('page') ?? '?');
  }

  /** The newest request to `path`. */
  last(path: string): Sent {
    const list = this.to(path);
    const found = list[list.length - 1];
    // Fails with the path in the message, which usually means that a flush is missing before the
    // lookup.
    if (!found) throw new Error(`nothing sent to ${path}`);
    return found;
  }
}

/**
 * Runs pending promise chains to their end: twenty microtask turns first, then one timer turn for
 * work that needs the event loop. It relies on real timers and would hang under fake ones that
 * nobody advances.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

let service: HeldService;
let toaster: FakeToaster;
let loading: FakeLoadingOverlay;
let navigator: StackNavigator;
/**
 * Filled by `open` and emptied after each test.
 */
const states: OrderTabState[] = [];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  service = new HeldService();
  // Must come before a tab is opened, since opening one sends a request.
  vi.stubGlobal('fetch', service.fetch);
  toaster = new FakeToaster();
  loading = new FakeLoadingOverlay();
  navigator = new StackNavigator(() => true);
  // Gives the stack a page to stand on, so a test can tell a push from a stay and Back has
  // somewhere to return to.
  navigator.push('/TransactionScreen');
  // The value_key entry serves as the stored token; without it no request goes out, as a later
  // test shows.
  const preferences = new FakePreferences({ value_key: 'tok', mylang: 'English', currency: '€ EUR' });
  setClientServices({ preferences, secureTokens: new FakeSecureTokens(), toaster, navigator });
});

afterEach(() => {
  // The splice empties the shared array while handing over its items, so no tab is disposed again
  // after the next test. Disposal comes before the services and fetch are taken away.
  for (const s of states.splice(0)) s.dispose();
  setClientServices(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Registers the tab before init, so it is disposed even if the test fails later. The type
 * parameter keeps the concrete state type for the caller.
 */
function open<S extends OrderTabState>(state: S): S {
  states.push(state);
  state.init();
  return state;
}
/**
 * A function, not a constant, because the fakes are replaced before each test and must be read at
 * call time.
 */
const services = () => ({ navigator, toaster, loading });
const allTab = () => open(new AllScreenState(services()));
const completeTab = () => open(new CompleteState(services()));
const ids = (state: OrderTabState) => state.orders.map((o) => o.orderId);
/**
 * Answers the newest list request. After a scroll notice, flush first, or this finds the previous
 * request instead.
 */
const reply = (reply: Reply) => service.last('get-user-transaction').answer(reply);

// ---- paging ------------------------------------------------------------------------------------

describe('order tab paging', () => {
  it('sends the tab status with page 1 once at open', async () => {
    completeTab();
    allTab();
    await flush();
    // The tabs were opened in this order, so their requests are recorded in it too.
    const [complete, all] = service.to('get-user-transaction');
    // The whole list of values is compared, repeats included. The All tab sends just the empty
    // one.
    expect(complete!.query.getAll('app_order_status')).toEqual(['', 'completed', 'completed']);
    expect(complete!.query.get('page')).toBe('1');
    expect(all!.query.getAll('app_order_status')).toEqual(['']);
    expect(service.pages()).toEqual(['1', '1']);
  });

  it('an empty first page shows the empty notice and the spinner never comes back', async () => {
    const tab = completeTab();
    await flush();
    expect(tab.isLoading).toBe(true);
    await reply(page());
    // An empty page is no failure: failureText stays null, and so the page falls through to the
    // empty notice.
    expect([tab.isLoading, tab.orders.length, tab.failureText]).toEqual([false, 0, null]);
    tab.endReached();
    await reply({ status: 500 });
    expect(tab.isLoading).toBe(false);
  });

  // The first answer moves the tab to page 2. The empty page adds nothing and does not advance the
  // number, so the next end notice asks for page 2 again.
  it('the All tab asks for the same page again once the orders have ended', async () => {
    const tab = allTab();
    await flush();
    await reply(page(1, 2));
    tab.endReached();
    await flush();
    await reply(page());
    tab.endReached();
    await flush();
    await reply(page());
    expect(service.pages()).toEqual(['1', '2', '2']);
    expect([ids(tab), tab.pageNumber, tab.length]).toEqual([['1', '2'], 2, 0]);
  });

  // Unlike the All tab, a status tab advances past empty pages. Page 2 brings order 3, pages 3 and
  // 4 are empty, and the requests still go on to 5 without changing the list.
  it('a status tab asks for 3, 4, 5 after a two-page history', async () => {
    const tab = completeTab();
    await flush();
    await reply(page(1, 2));
    for (const next of [page(3), page(), page(), page()]) {
      tab.endReached();
      await flush();
      await reply(next);
    }
    expect(service.pages()).toEqual(['1', '2', '3', '4', '5']);
    expect(ids(tab)).toEqual(['1', '2', '3']);
  });

  it('the top of a status tab reloads page 1, replacing the list', async () => {
    const tab = completeTab();
    await flush();
    await reply(page(1, 2));
    tab.endReached();
    await flush();
    await reply(page(3, 4));
    tab.topReached();
    await flush();
    await reply(page(9));
    expect(service.pages()).toEqual(['1', '2', '1']);
    // The reload starts again at page 1: order 9 replaces the four loaded orders instead of
    // joining them, and the next page is 2 again, not 4.
    expect([ids(tab), tab.pageNumber]).toEqual([['9'], 2]);
  });

  it('the top of the All tab reloads nothing', async () => {
    const tab = allTab();
    await flush();
    await reply(page(1));
    tab.topReached();
    await flush();
    expect(service.pages()).toEqual(['1']);
  });

  it('end notices while a page is on its way send nothing more', async () => {
    const tab = allTab();
    await flush();
    tab.endReached(); // still loading: ignored
    await reply(page(1, 2));
    tab.endReached();
    // Both notices come before the request is answered, and only the first may send. One page 2
    // request goes out, so order 3 is added once.
    tab.endReached();
    await flush();
    expect(service.pages()).toEqual(['1', '2']);
    await reply(page(3));
    expect(ids(tab)).toEqual(['1', '2', '3']);
    expect(tab.requestInFlight).toBe(false);
  });

  it('drops a late page that a reload from the top superseded', async () => {
    const tab = completeTab();
    await flush();
    await reply(page(1, 2));
    tab.endReached();
    await flush();
    // Taken now because `last` will point to the reload's request once that has been sent.
    const late = service.last('get-user-transaction');
    tab.topReached();
    await flush();
    const fresh = service.last('get-user-transaction');
    // The answers arrive in reverse order on purpose. The reload sets the list to orders 1 and 2;
    // the older page then comes in and must neither append 3 and 4 nor move the page number to 3.
    await fresh.answer(page(1, 2));
    await late.answer(page(3, 4));
    expect([ids(tab), tab.pageNumber]).toEqual([['1', '2'], 2]);
  });

  it('ignores answers that arrive after the tab closed', async () => {
    const tab = allTab();
    await flush();
    tab.dispose();
    await reply(page(1));
    // isLoading still being true shows that the late answer wrote nothing at all, not even the end
    // of loading.
    expect([tab.isLoading, tab.orders.length]).toEqual([true, 0]);
  });

  it.each([
    {
      name: 'a refusal on the first page',
      first: { body: envelope('', { status: false, error_msg: 'Something is off' }) },
      failureText: null,
      toast: 'Something is off',
    },
    {
      name: 'a 500 on the first page',
      first: { status: 500 },
      failureText: 'Internal server error',
      toast: null,
    },
    {
      name: 'an answer that is not JSON',
      first: { body: '<html>' },
      failureText: 'Internal server error',
      toast: null,
    },
  ])('$name ends loading', async ({ first, failureText, toast }) => {
    const tab = completeTab();
    await flush();
    await reply(first);
    // A first page can fail in two ways. A refusal with a text of its own is shown as a toast and
    // leaves failureText null, while a failed request puts its text on the page and shows no
    // toast. Both must end the spinner.
    expect([tab.isLoading, tab.failureText]).toEqual([false, failureText]);
    expect(toaster.shown.map((t) => [t.title, t.color])).toEqual(toast ? [[toast, AppColors.errorRed]] : []);
  });

  it.each([
    {
      name: 'refusal',
      later: { body: envelope(null, { status: false, error_msg: 'Try later' }) },
      toast: 'Try later',
    },
    { name: '500', later: { status: 500 }, toast: 'Internal server error' },
  ])('a $name on a later page keeps the list and the page, with a red toast', async ({ later, toast }) => {
    const tab = completeTab();
    await flush();
    await reply(page(1, 2));
    tab.endReached();
    await flush();
    await reply(later);
    // With a list on screen the failure goes to a toast only: failureText would have no place to
    // show.
    expect([ids(tab), tab.pageNumber, tab.failureText]).toEqual([['1', '2'], 2, null]);
    expect(toaster.shown.map((t) => [t.title, t.color])).toEqual([[toast, AppColors.errorRed]]);
    tab.endReached();
    await flush();
    // The page number stayed at 2 after the failure, so the next end notice simply tries page 2
    // again.
    expect(service.pages()).toEqual(['1', '2', '2']);
  });

  it('without a stored token the first page fails instead of waiting', async () => {
    // Replaces the services set up before the test, this time without a token, and has to happen
    // before the tab opens.
    setClientServices({
      preferences: new FakePreferences({ mylang: 'English' }),
      secureTokens: new FakeSecureTokens(),
      toaster,
      navigator,
    });
    const tab = allTab();
    await flush();
    // The request is given up before fetch is reached, yet the failure must still arrive, or the
    // spinner would run for ever.
    expect(service.sent).toEqual([]);
    expect([tab.isLoading, tab.failureText]).toEqual([false, 'Internal server error']);
  });
});

// ---- card links --------------------------------------------------------------------------------

describe('order card links', () => {
  it.each([
    { code: 'F1001', route: '/ShopInvoiceScreen' },
    { code: 'M1002', route: '/MobileInvoiceScreen' },
    { code: undefined, route: '/MobileInvoiceScreen' },
  ])('"View invoices" of $code opens $route; "Delivery note" the note', async ({ code, route }) => {
    // The first letter of the code picks the invoice page: "F1001" opens the shop invoice, while
    // "M1002" and an order without a code open the mobile one. The delivery note is the same page
    // for all three.
    const tab = allTab();
    await flush();
    await reply({ body: envelope({ count: 1, data_list: [order(7, { generate_code: code })] }) });
    const record = tab.orders[0]!;
    tab.openInvoice(record);
    expect(navigator.top?.route).toBe(route);
    // Pins the number of route arguments, so adding or dropping one has to be done here as well.
    expect(Object.keys(navigator.top?.args ?? {})).toHaveLength(18);
    tab.openDeliveryNote(record);
    expect(navigator.top?.route).toBe('/DeliveryNoteScreen');
    expect(navigator.top?.args?.urlData).toBe('?order_id=7');
  });
});

// ---- reorder -----------------------------------------------------------------------------------

describe('reorder', () => {
  // A status tab that has loaded order 42 alone, ready for its reorder dialog.
  async function tabWithOrder() {
    const tab = completeTab();
    await flush();
    await reply(page(42));
    return tab;
  }

  // By default a refusal with nothing to say; each case adds only the fields it is about.
  const reorderReply = (body: Record<string, unknown>): Reply => ({
    body: { status: false, message: '', data: false, error_code: null, error_msg: null, meta: null, ...body },
  });

  it('"No" and a tap outside close the dialog and send nothing', async () => {
    const tab = await tabWithOrder();
    tab.showDialog('42');
    expect(tab.dialog).toBe('reorder');
    tab.closeDialog();
    expect(tab.dialog).toBeNull();
    expect(service.to('reorder')).toEqual([]);
  });

  // The cases fix the order in which a reply is read. Status true wins even beside "Different
  // Shop" and falls back to a standard text when its message is null or blank. Without it,
  // "different shop" in any casing opens the second dialog. Other refusals show a red toast with
  // their message, or the general failure text if there is none.
  it.each([
    {
      name: 'status true',
      answer: reorderReply({ status: true, message: 'Added to your cart', error_msg: 'Different Shop' }),
      dialog: null,
      toast: ['Added to your cart', AppColors.successGreen],
      top: '/HomeScreen',
    },
    {
      name: '"Different Shop"',
      answer: reorderReply({ message: 'x', error_msg: 'Different Shop' }),
      dialog: 'shopChange',
      toast: null,
      top: '/TransactionScreen',
    },
    {
      name: '"Different shop" (small s)',
      answer: reorderReply({ message: 'x', error_msg: 'Different shop' }),
      dialog: 'shopChange',
      toast: null,
      top: '/TransactionScreen',
    },
    {
      name: '"DIFFERENT SHOP"',
      answer: reorderReply({ message: 'x', error_msg: 'DIFFERENT SHOP' }),
      dialog: 'shopChange',
      toast: null,
      top: '/TransactionScreen',
    },
    {
      name: 'status true without a message',
      answer: reorderReply({ status: true, message: null }),
      dialog: null,
      toast: ['Product added successfully', AppColors.successGreen],
      top: '/HomeScreen',
    },
    {
      name: 'status true with an empty message',
      answer: reorderReply({ status: true, message: '  ' }),
      dialog: null,
      toast: ['Product added successfully', AppColors.successGreen],
      top: '/HomeScreen',
    },
    {
      name: 'another refusal without error_msg',
      answer: reorderReply({ message: 'Nothing left to order' }),
      dialog: null,
      toast: ['Nothing left to order', AppColors.errorRed],
      top: '/TransactionScreen',
    },
    {
      name: 'a refusal with nothing to say',
      answer: reorderReply({}),
      dialog: null,
      toast: ['Internal server error', AppColors.errorRed],
      top: '/TransactionScreen',
    },
    {
      name: 'HTTP 500',
      answer: { status: 500 },
      dialog: null,
      toast: ['Internal server error', AppColors.errorRed],
      top: '/TransactionScreen',
    },
  ])('reply $name', async ({ answer, dialog, toast, top }) => {
    const tab = await tabWithOrder();
    tab.showDialog('42');
    tab.confirmReorder();
    tab.confirmReorder(); // a second tap under the overlay
    await flush();
    expect(loading.visible).toBe(true);
    // One request in spite of two confirmations: the second tap comes while the tab is busy.
    expect(service.to('reorder').map((s) => s.query.get('order_id'))).toEqual(['42']);
    await service.last('reorder').answer(answer);
    // Whatever the reply, the overlay goes and busy is cleared; otherwise the tab could not start
    // another reorder.
    expect([tab.dialog, loading.visible, tab.busy]).toEqual([dialog, false, false]);
    expect(toaster.shown.map((t) => [t.title, t.color])).toEqual(toast ? [toast] : []);
    expect(navigator.top?.route).toBe(top);
    if (top === '/HomeScreen') {
      // Only a successful reorder leaves the tab, and these arguments go with it to the home page.
      expect(navigator.top?.args).toEqual({ index: 2, from: '' });
      expect(toaster.shown[0]?.durationMs).toBe(2000);
    }
  });

  it('the shop change empties the cart, then repeats the reorder for the same order', async () => {
    const tab = await tabWithOrder();
    tab.showDialog('42');
    tab.confirmReorder();
    await flush();
    await service.last('reorder').answer(reorderReply({ error_msg: 'Different Shop' }));
    // No order id is passed here: the state has to remember 42 from the first dialog across both
    // requests.
    tab.confirmShopChange();
    await flush();
    expect(service.to('make-cart-empty')).toHaveLength(1);
    expect(loading.visible).toBe(true);
    // Answering the clear also flushes, so the repeated reorder is already on record in the next
    // check.
    await service.last('make-cart-empty').answer({ body: envelope([]) });
    expect(service.to('reorder').map((s) => s.query.get('order_id'))).toEqual(['42', '42']);
    // Still "Different Shop": the dialog comes back and its "Yes" empties the cart again.
    await service.last('reorder').answer(reorderReply({ error_msg: 'Different Shop' }));
    expect([tab.dialog, loading.visible]).toEqual(['shopChange', false]);
    tab.confirmShopChange();
    await flush();
    await service.last('make-cart-empty').answer({ body: envelope([]) });
    await service.last('reorder').answer(reorderReply({ status: true, message: 'Done' }));
    expect(service.to('make-cart-empty')).toHaveLength(2);
    expect(navigator.top?.route).toBe('/HomeScreen');
  });

  it.each([
    {
      name: 'a clear refused',
      answer: { body: envelope([], { status: false, error_msg: 'Cart locked' }) },
      toast: 'Cart locked',
    },
    { name: 'a clear failing', answer: { status: 503 }, toast: 'Internal server error' },
  ])('$name closes the dialog and the overlay with a red toast', async ({ answer, toast }) => {
    const tab = await tabWithOrder();
    tab.showDialog('42');
    tab.confirmReorder();
    await flush();
    await service.last('reorder').answer(reorderReply({ error_msg: 'Different Shop' }));
    tab.confirmShopChange();
    await flush();
    await service.last('make-cart-empty').answer(answer);
    expect([tab.dialog, loading.visible]).toEqual([null, false]);
    expect(toaster.shown.map((t) => [t.title, t.color])).toEqual([[toast, AppColors.errorRed]]);
    // The reorder must not be repeated when the cart was not emptied, so the first request stays
    // the only one.
    expect(service.to('reorder')).toHaveLength(1);
  });

  it('Back closes an open dialog and its overlay, and the given-up reply changes nothing', async () => {
    const tab = await tabWithOrder();
    tab.showDialog('42');
    tab.confirmReorder();
    await flush();
    navigator.back();
    // Back is used up by the dialog: it closes together with the overlay while the route stays the
    // same, although the reorder is still unanswered.
    expect([tab.dialog, loading.visible, navigator.top?.route]).toEqual([null, false, '/TransactionScreen']);
    // A success would normally show a toast and open the home page. Arriving after Back, it must
    // do neither.
    await service.last('reorder').answer(reorderReply({ status: true, message: 'late' }));
    expect(toaster.shown).toEqual([]);
    expect(navigator.top?.route).toBe('/TransactionScreen');
    // With no dialog open, Back is the stack's own again.
    navigator.push('/ShopInvoiceScreen');
    navigator.back();
    expect(navigator.top?.route).toBe('/TransactionScreen');
  });
});
