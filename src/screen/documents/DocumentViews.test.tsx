// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageProps } from '../../app/routeArgs';
import { ServicesContext } from '../../app/services';
import { setClientServices } from '../../network/clientServices';
import { createFakeServices, type FakeServices } from '../../test/fakes';
import DeliveryNote, { DeliveryNoteContent } from './DeliveryNote';
import { DeliveryNoteState } from './DeliveryNoteState';
import MobileInvoiceScreen, { MobileInvoiceContent } from './MobileInvoiceScreen';
import { InvoiceScreenState as MobileInvoiceState } from './MobileInvoiceScreenState';
import { OrderDocumentState } from './OrderDocumentState';
import ShopInvoiceScreen, { RELAY_LINE, ShopInvoiceContent } from './ShopInvoiceScreen';
import { InvoiceScreenState as ShopInvoiceState } from './ShopInvoiceScreenState';
import { MobileInvoices } from '../../model/mobile_invoice';
import { ShopInvoice } from '../../model/shop_invoiceModel';

let services: FakeServices;
beforeEach(() => {
  services = createFakeServices();
});
// Unmounts what a test rendered, so the single-match queries of the next test do not also find old
// pages.
afterEach(cleanup);

/**
 * There is no `home_delivery_address`, `greeting_msg` or second contact here. The expected
 * fallbacks and "null" texts below depend on those gaps.
 */
const ARGS = {
  generatedArgument: 'F1042',
  delivery_option: 'Pickup in Store',
  date_time: '2024-05-02 10:20:00',
  receiver_name: 'Awa',
  mobileArgument: '+237 699123456',
  receiver_phone: '+237 699123456',
  currency_check: '€',
  payment_curr_code: '$',
  sub_totalArgument: '10.5',
  service_taxArgument: '1.2',
  delivery_price: '0.00',
  grand_total: '11.70',
  promo_code: '',
};

/**
 * The count is taken from the list, so the two cannot disagree in a test answer.
 */
const answer = (list: unknown[]) => ({
  status: true,
  message: '',
  data: { count: list.length, data_list: list },
});
const line = (name: string, image = 'http://img/x.png') => ({
  product_name: name,
  quantity: '2',
  product_prices: '3.50',
  product_prize: '3.50',
  product_image: image,
});

describe('order document views', () => {
  it('the shop invoice shows its header, rows, items and amounts as given', () => {
    const state = new ShopInvoiceState(services, ARGS);
    state.init();
    // The answer is handed straight to the success callback, so the content can be rendered
    // synchronously without a fetch stub.
    state.onShopInvoiceSuccess(ShopInvoice.fromValue(answer([line('Rice', 'http://broken/img.png')])));
    render(<ShopInvoiceContent state={state} />);
    // `textContent` joins the paragraphs with no separator. The address repeats "Pickup in Store"
    // because the delivery option stands in for the missing home address.
    expect(screen.getByTestId('document-header').textContent).toBe(
      `CODE: F1042Delivery: Pickup in Store${RELAY_LINE}Date: 2024-05-02 10:20:00Address: Pickup in Store`,
    );
    const details = [...screen.getByTestId('document-details').children].map((row) => row.textContent);
    // No name stored, and no other contact or message in the arguments.
    expect(details).toEqual([
      'Name:    ',
      'For:    Awa',
      'Contact:    +237 699123456',
      'Autre Contact:    null',
      'Message:    null',
    ]);
    const item = screen.getByTestId('document-item');
    expect(within(item).getByText('Qty: 2')).toBeTruthy();
    expect(within(item).getByText(/€3\.50/)).toBeTruthy();
    const image = within(item).getByRole('img', { name: 'Rice' }) as HTMLImageElement;
    // jsdom loads no pictures by itself here, so the error event is fired by hand to make
    // `ProductImage` switch to its fallback.
    fireEvent.error(image);
    expect(image.getAttribute('src')).toMatch(/assets\/images\/airtel\.png$/);
    expect(screen.queryByText(/Promo code/)).toBeNull();
    // An empty promo code adds no row, which leaves three amounts and then the total.
    expect(screen.getAllByTestId('document-amount').map((a) => a.textContent)).toEqual([
      '€10.5',
      '€1.2',
      '€0.00',
      '€11.70',
    ]);
  });

  it('the top-up invoice shows its first item and euro rows with the computed total', () => {
    const state = new MobileInvoiceState(services, { ...ARGS, generatedArgument: 'M9' });
    state.init();
    // Two items go in so that the single row expected below proves the second one is left out.
    state.onInvoiceSuccess(MobileInvoices.fromValue(answer([line('Orange 5 EUR'), line('Second')])));
    render(<MobileInvoiceContent state={state} />);
    expect(screen.getByTestId('document-header').textContent).toBe(
      'CODE: M9Orange 5 EURDate: 2024-05-02 10:20:00',
    );
    expect(screen.getAllByTestId('document-item')).toHaveLength(1);
    // The item price takes `payment_curr_code`, here "$", while the amount rows always use the
    // euro sign.
    expect(screen.getByText('$ 3.50')).toBeTruthy();
    // The last amount is computed: 10.5 + 1.2 = 11.7, written with two decimals as "€ 11.70". The
    // third row is a fixed text.
    expect(screen.getAllByTestId('document-amount').map((a) => a.textContent)).toEqual([
      '€ 10.5',
      '€ 1.2',
      '€ 0.00',
      '€ 11.70',
    ]);
  });

  it('the delivery note: only the "Download" text takes the tap', () => {
    const state = new DeliveryNoteState(services, ARGS);
    // The no-op replacement counts taps without starting a download.
    const tap = vi.spyOn(state, 'tapDownload').mockImplementation(() => undefined);
    render(<DeliveryNoteContent state={state} />);
    const control = screen.getByTestId('document-download');
    expect(control.textContent).toBe('Download');
    fireEvent.click(control);
    // The icon is looked up through the parent because it sits beside the button. Its click
    // bubbles to the wrapper, not to the button, so the count stays at one.
    fireEvent.click(control.parentElement!.querySelector('.document-download-icon')!);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('document-header').textContent).not.toContain('Address');
  });
});

describe('order document pages', () => {
  afterEach(() => {
    setClientServices(undefined);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // One zero-delay timer lets pending promise callbacks run, and `act` applies the React updates
  // they cause before the next assertion.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

  it.each<[string, (props: PageProps) => React.JSX.Element, string]>([
    ['ShopInvoiceScreen', ShopInvoiceScreen, 'F1042'],
    ['MobileInvoiceScreen', MobileInvoiceScreen, 'M9'],
    ['DeliveryNote', DeliveryNote, 'F1042'],
  ])('%s starts its state on open and ends it on close', async (_, Page, code) => {
    // The token is needed for the request to go out at all; without one the page fails at once.
    const pageServices = createFakeServices({ value_key: 'tok' });
    setClientServices(pageServices);
    // Holds one resolver per request, oldest first, so the test decides when each answer arrives.
    const release: (() => void)[] = [];
    const fetch = vi.fn(
      () =>
        new Promise<Response>((resolve) =>
          release.push(() => resolve(new Response(JSON.stringify(answer([line('Rice')]))))),
        ),
    );
    vi.stubGlobal('fetch', fetch);
    // The spy still runs the real `init`. It is there to record the state objects, which the pages
    // create internally and do not expose.
    const init = vi.spyOn(OrderDocumentState.prototype, 'init');
    const page = (
      <ServicesContext.Provider value={pageServices}>
        <Page args={{ ...ARGS, generatedArgument: code, urlData: '?order_id=1042' }} />
      </ServicesContext.Provider>
    );

    // The state starts once the page's first frame is drawn: its request goes out then, once.
    const shown = render(page);
    // Checked synchronously after the render: a request sent during rendering would fail here.
    expect(fetch).not.toHaveBeenCalled();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await settle();
    // Repeated after settling, because the wait above is satisfied by the first request and would
    // miss a second one that follows it.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('document-loading')).toBeTruthy();
    await act(async () => release.shift()!());
    await settle();
    expect(screen.getByTestId('document-header').textContent).toContain(`CODE: ${code}`);
    shown.unmount();

    // Closed before its answer: the answer must not reach the state.
    const closed = render(page);
    // The count runs on from the first page, so two means that this page has sent its own request.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    closed.unmount();
    // The answer is released only after the unmount. Releasing it earlier would test a normal load
    // instead.
    await act(async () => release.shift()!());
    await settle();
    const states = init.mock.contexts as OrderDocumentState[];
    // One entry per `init` call, in order. The array length therefore also proves that each
    // opening started its state exactly once.
    expect(states.map((s) => s.isLoaded)).toEqual([true, false]);
  });
});
