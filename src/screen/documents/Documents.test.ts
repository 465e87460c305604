/*
 * Runs the three order document states without any user interface, against a stubbed `fetch` and
 * fake device services. A test puts replies in a table keyed by endpoint, opens a state, and
 * flushes the timer queue until the answer has passed through the real presenters. It then checks
 * the state's fields, the recorded requests, and the toasts, files, opened documents and
 * notifications collected by the fakes. The table is read when a request arrives, so it must be
 * changed before the tap or retry it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClientServices } from '../../network/clientServices';
import { createFakeServices, type FakeServices } from '../../test/fakes';
import type { RouteArgs } from '../../platform/ports';
import { AppColors } from '../../widget/AppColors';
import { DeliveryNoteState } from './DeliveryNoteState';
import { InvoiceScreenState as MobileInvoiceState, euroTotal } from './MobileInvoiceScreenState';
import type { OrderDocumentState } from './OrderDocumentState';
import { InvoiceScreenState as ShopInvoiceState } from './ShopInvoiceScreenState';

// ---- a service that answers from a table, and can hold an answer back --------------------------

type Reply = { status?: number; body?: unknown };

interface Sent {
  path: string;
  query: URLSearchParams;
}

/**
 * `extra` is spread last so that it can override the defaults: passing `status: false` turns a
 * success into a refusal that still arrives with HTTP 200.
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

const PDF = 'JVBERi0xLjQKJcOkw7zDtsOfCjEgMCBvYmoK'; // "%PDF-1.4 ..."
/**
 * The name doubles as the item id, so items built with different names also have different ids.
 */
const item = (name: string, extra: Record<string, unknown> = {}) => ({
  orderitem_id: name,
  product_name: name,
  quantity: '2',
  product_prices: '3.50',
  product_prize: '3.50',
  product_image: 'http://img/x.png',
  ...extra,
});
const items = (...names: string[]): Reply => ({
  body: envelope({ count: names.length, data_list: names.map((n) => item(n)) }),
});
/**
 * Both fields are `unknown`, which lets the failure cases pass values that a proper answer would
 * not have.
 */
const pdf = (fileName: unknown, fileData: unknown, extra: Record<string, unknown> = {}): Reply => ({
  body: envelope({ file_name: fileName, file_data: fileData }, extra),
});

let sent: Sent[];
/**
 * An entry is a fixed reply, or a function whose promise the test settles later to keep a request
 * in flight.
 */
let replies: Record<string, Reply | (() => Promise<Reply>)>;
let services: FakeServices;
/**
 * Collects each state made by `open`, so that `afterEach` can dispose it even when the test failed
 * halfway.
 */
const opened: OrderDocumentState[] = [];

/**
 * A request passes through several asynchronous steps, and one may start only after another has
 * ended. Five timer turns give such a chain room to finish; code that adds longer waits would need
 * more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  // Silences expected failure output. The `warn` spy is also what the failed-write test asserts
  // on.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  sent = [];
  replies = { 'get-user-transaction': items('Rice'), 'user-order-bill': pdf('note_F1042', PDF) };
  replies['user-order-bill-details'] = pdf('invoice_F1042', PDF);
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    // Strips the base path so that the table and the assertions can use bare endpoint names.
    const path = url.pathname.replace(/^\/api_v2_Tq3NwZ8k\//, '');
    sent.push({ path, query: url.searchParams });
    const entry = replies[path];
    // A path that is not in the table answers 404, so an unexpected request shows up as a failure
    // instead of reaching a network.
    const reply = typeof entry === 'function' ? await entry() : (entry ?? { status: 404 });
    // The body is always encoded as JSON. A string such as "<html>" therefore arrives as a JSON
    // string, which parses but is no envelope object.
    return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200 });
  });
  services = createFakeServices({ value_key: 'tok', mylang: 'English', nameis: 'Awa Diallo' });
  setClientServices(services);
});

afterEach(() => {
  // `splice(0)` empties the shared array and returns its old content, so no state is disposed
  // again after a later test. This happens before the stubs are removed.
  for (const s of opened.splice(0)) s.dispose();
  setClientServices(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The amounts agree with each other: 20.00 + 1.50 + 3.00 - 2.00 = 22.50. The top-up invoice
 * ignores the last two and would give 21.50.
 */
const ARGS = {
  generatedArgument: 'F1042',
  urlData: '?order_id=1042',
  delivery_option: 'Home Delivery',
  home_delivery_address: 'Rue Joss 14',
  currency_check: '€',
  sub_totalArgument: '20.00',
  service_taxArgument: '1.50',
  delivery_price: '3.00',
  grand_total: '22.50',
  promo_code: 'KINVORA2',
  promo_discount_amount: '2.00',
  payment_curr_code: '€',
};

type Page = 'shop' | 'mobile' | 'note';
/**
 * Returns right after `init`, before the answer is processed. Tests of the waiting phase act at
 * once; the others call `flush` first.
 */
function open(page: Page, args: RouteArgs = ARGS): OrderDocumentState {
  const state =
    page === 'shop'
      ? new ShopInvoiceState(services, args)
      : page === 'mobile'
        ? new MobileInvoiceState(services, args)
        : new DeliveryNoteState(services, args);
  opened.push(state);
  state.init();
  return state;
}
/**
 * Separates one endpoint's requests from the rest, since opening a page already sends the item
 * request.
 */
const to = (path: string) => sent.filter((s) => s.path === path);
const toasts = () => services.toaster.shown.map((t) => [t.title, t.color]);

// ---- item request ------------------------------------------------------------------------------

describe('order pages: the item request', () => {
  it.each<Page>(['shop', 'mobile', 'note'])(
    '%s: one request at open, for the order of the arguments',
    async (page) => {
      const state = open(page);
      // A repeated `init` must not send a second request, which the single order id below
      // confirms.
      state.init();
      await flush();
      expect(to('get-user-transaction').map((s) => s.query.get('order_id'))).toEqual(['1042']);
      expect([state.isLoaded, state.isFetched, state.failureText]).toEqual([true, true, null]);
      // The name is read from the stored `nameis` preference, not from the page arguments.
      expect(state.userName).toBe('Awa Diallo');
    },
  );

  it.each<Page>(['shop', 'mobile', 'note'])(
    '%s: an answer after the page closed is dropped',
    async (page) => {
      const state = open(page);
      // Disposed while the request is still pending; the answer arrives during the flush and must
      // leave the state untouched.
      state.dispose();
      await flush();
      expect(state.isLoaded).toBe(false);
    },
  );

  it.each([
    { page: 'shop' as Page, reply: { status: 500 }, text: 'Internal server error' },
    { page: 'mobile' as Page, reply: { status: 404 }, text: 'Invalid mobile or password' },
    { page: 'note' as Page, reply: { body: '<html>' }, text: 'Internal server error' },
  ])('$page: a failed item request ends the spinner with "$text"', async ({ page, reply, text }) => {
    // Replaced before `open`, because `init` sends the item request immediately.
    replies['get-user-transaction'] = reply;
    const state = open(page);
    await flush();
    expect([state.isLoaded, state.failureText]).toEqual([false, text]);
  });

  it.each<Page>(['shop', 'mobile', 'note'])(
    '%s: a refusal fails like a request without an answer, and the retry shows the order',
    async (page) => {
      // The server's own text is not shown for the item request. The PDF download differs: there a
      // refusal's `error_msg` becomes the toast.
      replies['get-user-transaction'] = {
        body: envelope(null, { status: false, error_msg: 'Order not found' }),
      };
      const state = open(page);
      await flush();
      expect([state.isLoaded, state.failureText]).toEqual([false, 'Internal server error']);

      replies['get-user-transaction'] = items('Rice');
      state.retry();
      // The failure must clear synchronously, so that the page goes back to its spinner before the
      // answer comes.
      expect(state.failureText).toBeNull();
      // A second retry while the first is running must be ignored. The total of two requests is
      // the refused one plus one retry.
      state.retry();
      await flush();
      expect([state.isLoaded, state.failureText]).toEqual([true, null]);
      expect(to('get-user-transaction')).toHaveLength(2);
    },
  );

  it('without a stored token the page fails at once instead of waiting', async () => {
    // Must happen before `open`, since the token is needed as soon as the item request is made.
    await services.preferences.remove('value_key');
    const state = open('note');
    await flush();
    expect(sent).toEqual([]);
    expect(state.failureText).toBe('Internal server error');
  });

  it('a top-up invoice without items shows its content, with no item row', async () => {
    // An empty list counts as a successful answer, so the page loads and `firstItem` is simply
    // undefined.
    replies['get-user-transaction'] = { body: envelope({ count: 0, data_list: [] }) };
    const state = open('mobile') as MobileInvoiceState;
    await flush();
    expect([state.isLoaded, state.firstItem]).toEqual([true, undefined]);
  });

  it('a top-up invoice shows only the first of two items', async () => {
    replies['get-user-transaction'] = items('Orange 5 EUR', 'Second');
    const state = open('mobile', { ...ARGS, generatedArgument: 'M7' }) as MobileInvoiceState;
    await flush();
    expect(state.firstItem?.productName).toBe('Orange 5 EUR');
  });
});

// ---- texts -------------------------------------------------------------------------------------

describe('order pages: texts', () => {
  // A missing address, null and the text "null" are treated alike: the invoice falls back to the
  // delivery option, while the note has no address. An object is shown as its JSON text.
  it.each([
    { address: 'Rue Joss 14', shop: 'Rue Joss 14', note: 'Rue Joss 14' },
    { address: undefined, shop: 'Home Delivery', note: null },
    { address: null, shop: 'Home Delivery', note: null },
    { address: 'null', shop: 'Home Delivery', note: null },
    { address: { street: 'Rue 1' }, shop: '{"street":"Rue 1"}', note: '{"street":"Rue 1"}' },
  ])('address $address: invoice "$shop", note $note', ({ address, shop, note }) => {
    const args = { ...ARGS, home_delivery_address: address };
    expect(new ShopInvoiceState(services, args).address).toBe(shop);
    expect(new DeliveryNoteState(services, args).address).toBe(note);
  });

  // The promo row exists only for a non-empty code. Its amount is the discount with a leading
  // minus, so "2.00" becomes "- €2.00".
  it.each([
    { code: 'KINVORA2', row: { label: 'Promo code (KINVORA2)', amount: '- €2.00' } },
    { code: '', row: undefined },
    { code: undefined, row: undefined },
    { code: null, row: undefined },
  ])('promo code $code', ({ code, row }) => {
    const rows = new ShopInvoiceState(services, { ...ARGS, promo_code: code }).amountRows;
    expect(rows.slice(0, 3)).toEqual([
      { label: 'Sub Total', amount: '€20.00' },
      { label: 'Service Charges', amount: '€1.50' },
      { label: 'Home Delivery', amount: '€3.00' },
    ]);
    // Without a promo code the list ends after three rows, so this index reads undefined and
    // matches the table.
    expect(rows[3]).toEqual(row);
  });

  // The item list and the delivery line are chosen separately. X1044 and a missing code get the
  // top-up list but keep the delivery line, whereas M1043 changes both.
  it.each([
    { code: 'F1042', shopItems: true, line: 'Delivery: Home Delivery' },
    { code: 'M1043', shopItems: false, line: 'Kinvora Mobile' },
    { code: 'X1044', shopItems: false, line: 'Delivery: Home Delivery' },
    { code: undefined, shopItems: false, line: 'Delivery: Home Delivery' },
  ])('delivery note of $code', async ({ code, shopItems, line }) => {
    const state = open('note', { ...ARGS, generatedArgument: code }) as DeliveryNoteState;
    await flush();
    expect(state.deliveryLine).toBe(line);
    // Exactly one of the two lists is filled for each code, so the same item is not listed twice.
    expect([state.shopItems.length > 0, state.mobileItems.length > 0]).toEqual([shopItems, !shopItems]);
    expect(state.products).toEqual([{ name: 'Rice', quantity: '2' }]);
  });

  it('absent arguments read "null"', () => {
    const state = new ShopInvoiceState(services, {});
    // An amount is the currency followed by the number. Both are absent here and each reads
    // "null", hence "nullnull".
    expect([state.code, state.text('receiver_name'), state.amount('grand_total')]).toEqual([
      'null',
      'null',
      'nullnull',
    ]);
    expect(state.address).toBe('null');
  });

  // Exact decimals matter for 1.005, which rounds half up to 1.01; JavaScript's binary
  // `toFixed(2)` gives 1.00. Texts outside the plain decimal pattern, such as "0x10" or an empty
  // one, leave only the currency sign.
  it.each([
    ['10.5', '1.2', '€ 11.70'],
    ['0.1', '0.2', '€ 0.30'],
    ['1.005', '0', '€ 1.01'],
    ['2', '-0.5', '€ 1.50'],
    ['abc', '1.2', '€ '],
    ['null', '1', '€ '],
    ['0x10', '1', '€ '],
    ['', '', '€ '],
  ])('top-up total of %j and %j is %j', (sub, tax, total) => {
    expect(euroTotal(sub, tax)).toBe(total);
  });
});

// ---- downloads ---------------------------------------------------------------------------------

describe('order pages: PDF download', () => {
  // Sets the reply before opening and flushes twice: once so the item request is finished before
  // the tap, and once for the download itself. The delivery note uses a different endpoint from
  // the invoices.
  async function download(page: Page, reply: Reply) {
    replies[page === 'note' ? 'user-order-bill' : 'user-order-bill-details'] = reply;
    const state = open(page);
    await flush();
    state.tapDownload();
    await flush();
    return state;
  }
  const written = () => [...services.files.folders.downloads.keys()];

  it.each([
    { name: 'invoice_1042', file: 'invoice_1042.pdf' },
    { name: 'x.pdf', file: 'x.pdf.pdf' },
    { name: '../../etc/evil', file: 'evil.pdf' },
    { name: 'a/b\u0007c', file: 'b_c.pdf' },
  ])('file_name $name is written as $file, announced and opened', async ({ name, file }) => {
    await download('shop', pdf(name, PDF));
    expect(written()).toEqual([file]);
    expect(toasts()).toEqual([['Downloaded', AppColors.successGreen]]);
    expect(services.toaster.shown[0]?.durationMs).toBe(2000);
    expect(services.fileOpener.opened).toEqual([
      { path: `memory://downloads/${file}`, mimeType: 'application/pdf' },
    ]);
    // The download takes its order id from the same `urlData` argument as the item request.
    expect(to('user-order-bill-details').map((s) => s.query.get('order_id'))).toEqual(['1042']);
  });

  // The name and the data are both checked before anything is written. Only a refusal with its own
  // text shows that text; the other cases share the general message.
  it.each([
    { case: 'an unusable file_name', reply: pdf('', PDF), toast: 'Internal server error' },
    { case: 'a dots-only file_name', reply: pdf('..', PDF), toast: 'Internal server error' },
    { case: 'empty file_data', reply: pdf('invoice_1', ''), toast: 'Internal server error' },
    { case: 'Base64 that is no PDF', reply: pdf('invoice_1', 'aGVsbG8='), toast: 'Internal server error' },
    {
      case: 'text that is not Base64',
      reply: pdf('invoice_1', 'JVBERi0x LjQK'),
      toast: 'Internal server error',
    },
    { case: 'unpadded Base64', reply: pdf('invoice_1', 'JVBERi0xLjQ'), toast: 'Internal server error' },
    {
      case: 'a refusal',
      reply: { body: envelope(null, { status: false, error_msg: 'No bill yet' }) },
      toast: 'No bill yet',
    },
    {
      case: 'a refusal without text',
      reply: { body: envelope(null, { status: false }) },
      toast: 'Internal server error',
    },
    { case: 'HTTP 500', reply: { status: 500 }, toast: 'Internal server error' },
  ])('$case: nothing written or opened, a red toast', async ({ reply, toast }) => {
    const state = await download('mobile', reply);
    expect(written()).toEqual([]);
    expect(services.fileOpener.opened).toEqual([]);
    expect(toasts()).toEqual([[toast, AppColors.errorRed]]);
    // The flag must drop after a failure too, otherwise later taps would be ignored as repeats.
    expect(state.download.running).toBe(false);
  });

  it('a failed write says so on the console and in a red toast', async () => {
    // Set before the download, so the answer itself is valid and only the writing step fails.
    services.files.failWrites = true;
    await download('shop', pdf('invoice_1', PDF));
    expect(console.warn).toHaveBeenCalledWith('Cannot get download folder path', expect.any(Error));
    expect(toasts()).toEqual([['Internal server error', AppColors.errorRed]]);
    expect(services.fileOpener.opened).toEqual([]);
  });

  it('taps while a download runs are ignored; a granted permission sends nothing more', async () => {
    // A placeholder until the request is made; the promise below then stores its resolver here.
    let release: (r: Reply) => void = () => undefined;
    replies['user-order-bill-details'] = () => new Promise<Reply>((r) => (release = r));
    const state = open('shop');
    await flush();
    state.tapDownload();
    state.tapDownload();
    await flush();
    // Both taps came before the answer, so a single request and a single permission question show
    // that the second one was dropped.
    expect(to('user-order-bill-details')).toHaveLength(1);
    expect(services.files.permissionAsks).toBe(1);
    release(pdf('invoice_1', PDF));
    await flush();
    expect(state.download.running).toBe(false);
    // Swaps the held reply for an immediate one, so the third tap can run to its end.
    replies['user-order-bill-details'] = pdf('invoice_1', PDF);
    state.tapDownload();
    await flush();
    expect(to('user-order-bill-details')).toHaveLength(2);
    // Both downloads use the same file name, and the folder lists it once.
    expect(written()).toEqual(['invoice_1.pdf']);
  });

  it('the delivery note posts one notification whose tap opens the file again', async () => {
    const state = (await download('note', pdf('note_F1042', PDF))) as DeliveryNoteState;
    expect(to('user-order-bill')).toHaveLength(1);
    // The payload is compared as text, so the order of its JSON keys matters here.
    expect(services.notifier.posted).toEqual([
      {
        id: 0,
        title: 'Success',
        body: 'File has been downloaded successfully!',
        payload: '{"isSuccess":true,"filePath":"memory://downloads/note_F1042.pdf","error":null}',
      },
    ]);
    expect(state.finalPdfPath).toBe('memory://downloads/note_F1042.pdf');
    services.notifier.tap(0);
    await flush();
    // The first entry comes from the download, which opens the file itself, and the second from
    // the notification tap.
    expect(services.fileOpener.opened.map((o) => o.path)).toEqual([
      'memory://downloads/note_F1042.pdf',
      'memory://downloads/note_F1042.pdf',
    ]);
  });

  it('the invoices post no notification', async () => {
    await download('shop', pdf('invoice_1', PDF));
    expect(services.notifier.posted).toEqual([]);
  });

  it('with two note pages the tap opens the file of the page that registered last', async () => {
    const first = await download('note', pdf('note_A', PDF));
    // Opened while the first page is still alive, so the second one takes over the notification
    // tap.
    const second = open('note', { ...ARGS, urlData: '?order_id=7' }) as DeliveryNoteState;
    await flush();
    first.tapDownload();
    await flush();
    // The download has already opened its file. Clearing the list leaves only what the tap opens.
    services.fileOpener.opened.length = 0;
    services.notifier.tap(0);
    await flush();
    // The second page registered last but has written nothing: nothing opens.
    expect(services.fileOpener.opened).toEqual([]);
    replies['user-order-bill'] = pdf('note_B', PDF);
    second.tapDownload();
    await flush();
    services.fileOpener.opened.length = 0;
    services.notifier.tap(0);
    await flush();
    // Now the page that handles the tap has a file of its own, and that file opens, not note_A.
    expect(services.fileOpener.opened.map((o) => o.path)).toEqual(['memory://downloads/note_B.pdf']);
  });

  it('a tap on the notification before any download opens nothing', async () => {
    open('note');
    await flush();
    services.notifier.tap(0);
    // Posted by hand with a payload that is no JSON: the tap must cope with it and still open
    // nothing, as no file has been written.
    await services.notifier.post({ id: 0, title: 't', body: 'b', payload: 'not json' });
    services.notifier.tap(0);
    await flush();
    expect(services.fileOpener.opened).toEqual([]);
  });
});
