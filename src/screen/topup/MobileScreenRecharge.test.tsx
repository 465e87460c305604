// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../l10n/i18n';
import type { PrefValue } from '../../platform/ports';
import { MobileScreenRechargeView } from './MobileScreenRecharge';
import { MobileScreenRechargeState, rechargeSummary } from './MobileScreenRechargeState';
import { envelope, settle, topupWorld, topupTestHooks } from '../../test/topupKit';
import { Data_list as OrderEntry } from '../../model/getUserTransaction';

const RED = '#EF5350';
/**
 * Builds one raw country entry. Without a fifth argument the maximum equals the minimum, giving a
 * fixed length; an explicit null is kept, because default values replace only undefined.
 */
const country = (name: string, iso: string, prefix: string, min: unknown = '12', max: unknown = min) => ({
  CountryIso: iso,
  CountryName: name,
  Prefix: prefix,
  MinimumLength: min,
  MaximumLength: max,
  RegionCodes: iso,
});
/**
 * One country for each kind of length rule: fixed at 12, fixed at 13, a range of 10 to 12, no
 * lengths at all, and a minimum that is not a number next to a usable maximum.
 */
const COUNTRIES = [
  country('Cameroon', 'CM', '237'),
  country('Senegal', 'SN', '221', '13'),
  country('Gabon', 'GA', '241', '10', '12'),
  country('Nigeria', 'NG', '234', null, null),
  country('Central African Republic', 'CF', '236', 'twelve', '12'),
];
/**
 * A completed order by default, with the phone doubling as its id. extra comes last, so a test can
 * override any of these fields.
 */
const order = (phone: string, extra: Record<string, string> = {}) => ({
  order_id: phone,
  receiver_phone: phone,
  payment_curr_code: 'EUR',
  grand_total: '5.49',
  date_time: '2021-08-04 10:15:00',
  order_status: 'Delivered',
  ...extra,
});

const states: MobileScreenRechargeState[] = [];

/**
 * Queues the answers for both endpoints before init, because init starts loading. The orders are
 * queued even for a guest, so an empty list there comes from not asking. pushes is a function so
 * that it reads the navigator when the assertion runs.
 */
async function open(stored: Record<string, PrefValue> = {}, orders: unknown[] = []) {
  const world = topupWorld(stored);
  world.answer('ding-countries', { body: envelope({ count: COUNTRIES.length, data_list: COUNTRIES }) });
  world.answer('get-user-transaction', { body: envelope({ count: orders.length, data_list: orders }) });
  const state = new MobileScreenRechargeState(world.services);
  states.push(state);
  state.init();
  await settle();
  return { world, state, pushes: () => world.services.navigator.entries.map((e) => [e.route, e.args]) };
}

/**
 * Selects a country the way a user does: open the list, search, take the first hit. Index 0 refers
 * to the filtered list, so the name passed in must bring the wanted country to the top.
 */
function choose(state: MobileScreenRechargeState, name: string): void {
  state.toggleList();
  state.searchFunctionality(name);
  state.chooseCountry(0);
}

topupTestHooks(states, ['debug', 'info']);

describe('number and NEXT', () => {
  // The length counts the "+" and the prefix but not the blanks: "+237 6991 2345" shrinks to 12
  // characters, just what Cameroon asks for, and the Gabon number has 11, inside 10 to 12. Nigeria
  // has no lengths and still accepts 14 characters. The last row shows that an unreadable minimum
  // does not block a number that fits the maximum.
  it.each([
    { country: 'Cameroon', typed: '+23769912345', push: '+23769912345' },
    { country: 'Cameroon', typed: '+237 6991 2345', push: '+23769912345' },
    { country: 'Gabon', typed: '+2416991234', push: '+2416991234' },
    { country: 'Nigeria', typed: '+234 803 123 4567', push: '+2348031234567' },
    { country: 'Central African Republic', typed: '+23670123456', push: '+23670123456' },
  ])('$country: $typed opens the items for $push', async ({ country: name, typed, push }) => {
    const { state, world, pushes } = await open();
    choose(state, name);
    state.setNumber(typed);
    state.next();
    expect(state.fieldMessage).toBeNull();
    expect(world.toasts()).toEqual([]);
    // The pushed number keeps its "+" and prefix, while code carries the prefix alone, without the
    // "+".
    expect(pushes()).toEqual([['MobileNextScreen', { number: push, code: state.countryPrefix }]]);
  });

  // The toast and the message at the field can differ. For Cameroon 13 characters are one too
  // many: the toast says "Only allow numbers!" while the field names the 12 digits. Too short a
  // number gives the length text in both places, and an empty field has a text of its own.
  // Nigeria, without lengths, still refuses the bare prefix, 17 characters and a number that
  // starts with another country's prefix.
  it.each([
    {
      country: 'Cameroon',
      typed: '+237699123456',
      toast: 'Only allow numbers!',
      message: 'Mobile number must be of 12 Digit',
    },
    {
      country: 'Cameroon',
      typed: '+237 6991',
      toast: 'Mobile number must be of 12 Digit',
      message: 'Mobile number must be of 12 Digit',
    },
    {
      country: 'Cameroon',
      typed: '12',
      toast: 'Mobile number must be of 12 Digit',
      message: 'Mobile number must be of 12 Digit',
    },
    {
      country: 'Gabon',
      typed: '+241699',
      toast: 'Mobile number must be of 10 - 12 Digit',
      message: 'Mobile number must be of 10 - 12 Digit',
    },
    {
      country: 'Cameroon',
      typed: '',
      toast: 'Please Enter Mobile Number!',
      message: 'Please Enter Mobile Number!',
    },
    { country: 'Nigeria', typed: '+234', toast: 'Only allow numbers!', message: 'Only allow numbers!' },
    {
      country: 'Nigeria',
      typed: '+2348031234567890',
      toast: 'Only allow numbers!',
      message: 'Only allow numbers!',
    },
    {
      country: 'Nigeria',
      typed: '+2218031234567',
      toast: 'Only allow numbers!',
      message: 'Only allow numbers!',
    },
  ])('$country: $typed is refused with "$toast"', async ({ country: name, typed, toast, message }) => {
    const { state, world, pushes } = await open();
    choose(state, name);
    state.setNumber(typed);
    state.next();
    expect(world.toasts()).toEqual([{ title: toast, color: RED }]);
    expect(state.fieldMessage).toBe(message);
    // Guards the countries with missing lengths, where a text built from them could end up showing
    // NaN or undefined.
    expect(state.fieldMessage).not.toMatch(/NaN|undefined/);
    expect(pushes()).toEqual([]);
  });

  it('only digits, blank and "+" reach the field', async () => {
    const { state } = await open();
    choose(state, 'Cameroon');
    // Brackets, hyphen, dot and letters go, but the blank stays in the field; blanks are removed
    // only for the number that NEXT passes on.
    state.setNumber('+237 (699)-12.ab34');
    expect(state.number).toBe('+237 6991234');
  });

  it.each(['en_US', 'fr_FR'] as const)('without a country (%s) NEXT only asks for one', async (locale) => {
    setLocale(locale);
    const { state, world, pushes } = await open();
    // This number would pass for Cameroon, so the toast can come only from the missing country.
    // The field shows no message, as the number itself is not judged yet.
    state.setNumber('+23769912345');
    state.next();
    // The text is expected in English under fr_FR as well.
    expect(world.toasts()).toEqual([{ title: 'Please Select Country!', color: RED }]);
    expect(state.fieldMessage).toBeNull();
    expect(pushes()).toEqual([]);
  });
});

describe('country list and search', () => {
  // The stored mylang value goes into the Language header as it stands, whether it is a name such
  // as English or a code such as fr.
  it.each([
    { mylang: 'English', sent: 'English' },
    { mylang: 'fr', sent: 'fr' },
  ])("asks for the countries once, in the user's language ($mylang)", async ({ mylang, sent }) => {
    const { world, state } = await open({ mylang });
    // Counted before any user action, so the one request is the one that init starts.
    expect(world.sentTo('ding-countries')).toHaveLength(1);
    expect(world.sentTo('ding-countries')[0]?.headers.Language).toBe(sent);
    expect(state.dingList).toHaveLength(COUNTRIES.length);
  });

  // The search ignores case and matches anywhere in the name: "a" finds all five countries,
  // although none of the names starts with it. A search without hits gives an empty list, and an
  // empty query brings the full one back in its original order.
  it.each([
    { query: 'came', names: ['Cameroon'] },
    { query: 'Came', names: ['Cameroon'] },
    { query: 'CAMEROON', names: ['Cameroon'] },
    { query: 'a', names: ['Cameroon', 'Senegal', 'Gabon', 'Nigeria', 'Central African Republic'] },
    { query: 'xyz', names: [] },
    { query: '', names: ['Cameroon', 'Senegal', 'Gabon', 'Nigeria', 'Central African Republic'] },
  ])('search $query lists $names', async ({ query, names }) => {
    const { state } = await open();
    state.toggleList();
    state.searchFunctionality(query);
    expect(state.dingList.map((c) => c.countryName)).toEqual(names);
    expect(state.searchCount).toBe(names.length);
  });

  it('a choice fills the prefix, closes the list and resets the search; a new choice resets the number', async () => {
    const { state } = await open();
    state.toggleList();
    state.searchFunctionality('sen');
    // Senegal is second in the full list but first among the hits for "sen", so index 0 has to be
    // resolved against the filtered list.
    state.chooseCountry(0);
    expect(state).toMatchObject({
      selectedCountry: 'Senegal',
      countryPrefix: '221',
      countryIso: 'SN',
      number: '+221',
      searchText: '',
      countryListOpen: false,
      dropState: 'up',
      selectedIndex: 0,
    });
    // The filter is lifted together with the search text, so the next opening starts from the full
    // list.
    expect(state.dingList).toHaveLength(COUNTRIES.length);
    state.setNumber('+221 77 123 45 67');
    choose(state, 'Cameroon');
    // The digits typed for Senegal are dropped and only the new prefix remains; keeping them would
    // mix one country's number with another's prefix.
    expect(state.number).toBe('+237');
  });

  it('a failed country list says so in red and can be asked again', async () => {
    // Builds its world directly because open queues a single good country answer, and this test
    // needs a failure followed by a success.
    const world = topupWorld();
    world.answer(
      'ding-countries',
      { status: 500 },
      { body: envelope({ count: 1, data_list: [COUNTRIES[0]] }) },
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = new MobileScreenRechargeState(world.services);
    states.push(state);
    state.init();
    await settle();
    expect(world.toasts()).toEqual([{ title: 'Internal server error', color: RED }]);
    expect(state).toMatchObject({ countriesFailed: true, countriesLoading: false });
    // Uses up the second queued answer. The call has to work after a failure without another init.
    state.loadCountries();
    await settle();
    expect(state.completeDingList.map((c) => c.countryName)).toEqual(['Cameroon']);
    expect(state.countriesFailed).toBe(false);
  });

  // The three bodies arrive without a transport error and still count as failures. The server's
  // own words are shown when there are any, the general text otherwise.
  it.each([
    {
      name: 'a refusal',
      body: envelope(null, { status: false, error_msg: 'Provider down' }),
      text: 'Provider down',
    },
    {
      name: 'a refusal without words',
      body: envelope(null, { status: false }),
      text: 'Internal server error',
    },
    { name: 'an answer without countries', body: envelope(''), text: 'Internal server error' },
  ])('$name says "$text" in the list, which Retry fills', async ({ body, text }) => {
    const world = topupWorld();
    world.answer('ding-countries', { body }, { body: envelope({ count: 1, data_list: [COUNTRIES[0]] }) });
    const state = new MobileScreenRechargeState(world.services);
    states.push(state);
    state.init();
    await settle();
    expect(world.toasts()).toEqual([{ title: text, color: RED }]);
    render(<MobileScreenRechargeView state={state} canPick />);
    fireEvent.click(screen.getByTestId('country-selector'));
    // The panel in the list has a fixed text of its own; the server's words appear only in the
    // toast.
    expect(screen.getByTestId('countries-failed').textContent).toContain('Something went wrong!');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // A successful retry has to remove the failure panel as well as fill the list.
    expect(screen.queryByTestId('countries-failed')).toBeNull();
    expect(state.dingList.map((c) => c.countryName)).toEqual(['Cameroon']);
  });
});

describe('contact pick', () => {
  // Blanks and hyphens are removed from a picked number, and the prefix ends up in front exactly
  // once. "0699 12 34 56" has no prefix, so +237 is put before it and the leading 0 stays. In
  // "(+237) 699.12.34" the prefix moves out of its brackets to the front, while the empty brackets
  // and the dots remain.
  it.each([
    { picked: '+237 6 99-12-34-56', number: '+237699123456' },
    { picked: '0699 12 34 56', number: '+2370699123456' },
    { picked: '(+237) 699.12.34', number: '+237()699.12.34' },
  ])('$picked fills $number', async ({ picked, number }) => {
    const { state, world } = await open();
    choose(state, 'Cameroon');
    // Sets what the picker will return, so it has to come before the call to contactpicker.
    world.services.contactPicker.next({ number: picked });
    await state.contactpicker();
    expect(state.number).toBe(number);
  });

  // The field holds "+237()69912345" after this pick. The signs that typing would have filtered
  // out are still in it, so NEXT has to be the step that stops it.
  it('a bracketed pick is refused at NEXT', async () => {
    const { state, world, pushes } = await open();
    choose(state, 'Cameroon');
    world.services.contactPicker.next({ number: '(+237) 6991 2345' });
    await state.contactpicker();
    state.next();
    expect(world.toasts()).toEqual([{ title: 'Only allow numbers!', color: RED }]);
    expect(pushes()).toEqual([]);
  });

  it.each(['cancel', 'deny'] as const)('a %s pick leaves the field as it was', async (outcome) => {
    const { state, world } = await open();
    choose(state, 'Cameroon');
    // A half-typed number, so that clearing the field or resetting it to the prefix would be
    // noticed.
    state.setNumber('+237 69');
    world.services.contactPicker.next(outcome);
    await state.contactpicker();
    expect(state.number).toBe('+237 69');
  });

  it('without a country it asks for one and opens no picker', async () => {
    const { state, world } = await open();
    await state.contactpicker();
    expect(world.toasts()).toEqual([{ title: 'Please Select Country!', color: RED }]);
    // Counts the openings of the picker, which shows that the country check comes before it and
    // not after a pick.
    expect(world.services.contactPicker.picks).toBe(0);
  });
});

describe('recent top-ups', () => {
  it('a guest asks for none and sees none', async () => {
    // No value_key is stored, which is what makes this user a guest.
    const { state, world } = await open({}, [order('+237 699123456')]);
    expect(world.sentTo('get-user-transaction')).toHaveLength(0);
    expect(state.recentShown).toEqual([]);
  });

  // A stored value_key is enough to count as signed in. The two empty filters are sent along with
  // the page and only_recharge, and the list of entries also fixes their order.
  it('a signed-in user asks once for page 1 of top-ups only', async () => {
    const { world } = await open({ value_key: 'tok' });
    const sent = world.sentTo('get-user-transaction');
    expect(sent).toHaveLength(1);
    expect([...sent[0]!.query.entries()]).toEqual([
      ['app_order_status', ''],
      ['page', '1'],
      ['only_recharge', 'true'],
      ['order_id', ''],
    ]);
  });

  it.each([
    { orders: [], shown: [] },
    {
      orders: [order('+237 699123456'), order('+221 771234567')],
      shown: ['+237 699123456', '+221 771234567'],
    },
  ])('with $orders.length orders listed, $shown.length rows show', async ({ orders, shown }) => {
    const { state } = await open({ value_key: 'tok' }, orders);
    expect(state.recentShown.map((e) => e.receiverPhone)).toEqual(shown);
  });

  // A line needs the exact status "Delivered" (lower case is not enough), a currency, an amount
  // and a readable date; if one is missing the result is null. Amounts are written with two
  // decimals, so 10.5 reads 10.50 and 13 reads 13.00, and the currency is printed as received,
  // code or sign.
  it.each([
    { fields: {}, line: 'Recharge of EUR 5.49 done on 04 Aug,21' },
    // Only a completed order was done.
    { fields: { order_status: 'Cancel' }, line: null },
    { fields: { order_status: 'Wait', date_payment: '' }, line: null },
    { fields: { order_status: null }, line: null },
    { fields: { order_status: '' }, line: null },
    { fields: { order_status: 'delivered' }, line: null },
    {
      fields: { payment_curr_code: '€', grand_total: '10.5' },
      line: 'Recharge of € 10.50 done on 04 Aug,21',
    },
    { fields: { grand_total: '13' }, line: 'Recharge of EUR 13.00 done on 04 Aug,21' },
    { fields: { payment_curr_code: '' }, line: null },
    { fields: { date_time: 'yesterday' }, line: null },
    { fields: { grand_total: null }, line: null },
  ])('an entry with $fields reads "$line"', ({ fields, line }) => {
    // The cast is there because order takes string fields, while some rows hold null on purpose.
    // Going through fromJson makes the test read the entry as the screen does.
    expect(rechargeSummary(OrderEntry.fromJson(order('+237 699', fields as Record<string, string>)))).toBe(
      line,
    );
  });

  // The phone is split at blanks: the first part without its "+" is the code, the second the
  // number. "237 69 91" therefore gives 69, as the third part is not used. Without a blank, or
  // with letters in the second part, nothing is opened.
  it.each([
    { phone: '237 699123456', target: { code: '237', number: '699123456' } },
    { phone: '+237 699123456', target: { code: '237', number: '699123456' } },
    { phone: '237-699123456', target: null },
    { phone: '237 69 91', target: { code: '237', number: '69' } },
    { phone: '237 abc', target: null },
  ])('"Repeat" on $phone opens $target', async ({ phone, target }) => {
    const { state, pushes } = await open({ value_key: 'tok' }, [order(phone)]);
    state.repeat(state.recentShown[0]!);
    // A null target means that the tap leaves the navigator untouched, so no push at all is
    // expected.
    expect(pushes()).toEqual(target === null ? [] : [['MobileNextScreen', target]]);
  });
});

describe('view', () => {
  it('shows the no-match message and hides the contact icon where no picker exists', async () => {
    // jsdom lays nothing out; the windowed list needs a height to show rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(260);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    const { state } = await open();
    // canPick is handed in by the caller, so the missing icon can be tested without touching the
    // platform.
    render(<MobileScreenRechargeView state={state} canPick={false} />);
    fireEvent.click(screen.getByTestId('country-selector'));
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'zzz' } });
    expect(screen.getByTestId('no-country-match').textContent).toContain(
      "We can't find any country matching",
    );
    expect(screen.queryByTestId('contact-pick')).toBeNull();
    // Changes the search straight from no match to a match, so the message has to give way to rows
    // again.
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'Gab' } });
    fireEvent.click(screen.getByText('Gabon (+241)'));
    // The choice made in the list has to reach the input as the bare prefix, ready for the rest of
    // the number.
    expect((screen.getByLabelText('Mobile Number') as HTMLInputElement).value).toBe('+241');
    expect(screen.getByTestId('country-selector').textContent).toContain('Gabon');
  });
});
