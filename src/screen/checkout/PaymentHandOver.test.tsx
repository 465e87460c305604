// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Data66 } from '../../model/stripecheckout';
import { announceSessionEnd } from '../../presenter/refreshToken_presenter';
import { FakeLoadingOverlay } from '../../test/fakes';
import { StackNavigator } from '../../platform/web/stackNavigator';
import {
  isBankTransfer,
  openBankTransferPage,
  openLoadingOverlay,
  openPaymentWebView,
} from './PaymentHandOver';

/**
 * Builds a parsed answer from its wire form. `extra` is spread last, so a test replaces a whole
 * top-level key: `{ order_data: null }` removes the order record. The two totals differ on purpose
 * of comparison, 12.49 at the top level and 11.00 in the summary, so an expectation shows which
 * one was read.
 */
const answerData = (extra: Record<string, unknown> = {}) =>
  Data66.fromJson({
    checkout_url: 'https://pay.example/checkout/abc',
    pm_slug: 'stripe',
    total_amount: '12.49',
    summary: { total_amount: '11.00', sub_total: '11.00' },
    order_data: { order_id: 57, gen_code: 'M0057XZ' },
    owner_account_info: {
      Holder_name: 'Kinvora SARL',
      Bank_name: 'Afriland',
      IBAN: 'CM21 1000',
      BIC: 'CCEICMCX',
    },
    ...extra,
  });

describe('payment page builders', () => {
  // The order id arrives as the number 57 and must leave as the string '57', because the builder
  // converts it with String().
  it('the web view gets the payment address, the order id as decimal text and the code unchanged', () => {
    expect(openPaymentWebView(answerData())).toEqual({
      route: 'Web',
      args: { url: 'https://pay.example/checkout/abc', name: '57', code: 'M0057XZ' },
    });
  });

  it('the bank-transfer page takes the top-level total, not the summary total, and the account', () => {
    const data = answerData();
    // The builder takes the code from its second argument and does not look it up in the answer,
    // so the caller passes the order record's code itself.
    expect(openBankTransferPage(data, data.orderData?.genCode)).toEqual({
      route: 'BankTransfer',
      args: {
        totalAmount: '12.49',
        code: 'M0057XZ',
        holderName: 'Kinvora SARL',
        bankName: 'Afriland',
        iban: 'CM21 1000',
        bic: 'CCEICMCX',
      },
    });
  });

  it('values of absent nested records stay absent', () => {
    // A null record must lead to undefined arguments. Turning a missing order id into text without
    // a check would give the name 'undefined', which this case rules out.
    const data = answerData({ order_data: null, owner_account_info: null });
    expect(openPaymentWebView(data).args).toEqual({
      url: 'https://pay.example/checkout/abc',
      name: undefined,
      code: undefined,
    });
    expect(openBankTransferPage(data, undefined).args).toMatchObject({
      code: undefined,
      holderName: undefined,
      iban: undefined,
    });
  });

  // The slug comparison is exact: another letter case or one trailing blank already sends the
  // order to the web view.
  it.each([
    ['Bank Transfer', true],
    ['bank transfer', false],
    ['Bank Transfer ', false],
    ['stripe', false],
    [undefined, false],
  ])('slug %j goes to the bank-transfer page: %s', (slug, expected) => {
    // An undefined slug is passed as null, the form an absent value has in JSON, and overrides the
    // default 'stripe'.
    expect(isBankTransfer(answerData({ pm_slug: slug ?? null }))).toBe(expected);
  });
});

describe('loading views', () => {
  it('the overlay opens once and its close operation closes it once; Back waits while it is up', async () => {
    const loading = new FakeLoadingOverlay();
    const navigator = new StackNavigator(() => true);
    navigator.push('/HomeScreen');
    navigator.push('TransactionDetailScreen');
    const close = openLoadingOverlay(loading, navigator, () => undefined);
    // Lets queued microtasks run before the overlay is looked at; the same wait follows each
    // close.
    await Promise.resolve();
    expect(loading.visible).toBe(true);
    // Back is taken by the overlay's handler, so the top page must stay the same.
    navigator.back();
    expect(navigator.top?.route).toBe('TransactionDetailScreen');
    close();
    await Promise.resolve();
    expect(loading.visible).toBe(false);
    // Shows the overlay again without the helper, as another owner would. The second `close()`
    // must leave that one visible.
    await loading.show();
    close();
    await Promise.resolve();
    expect(loading.visible).toBe(true);
    // Back works here although the overlay is visible, because the first close already released
    // the handler.
    navigator.back();
    expect(navigator.top?.route).toBe('/HomeScreen');
  });

  it('a session ending while the overlay is up closes it, frees Back and tells the page once; not after a close', async () => {
    const loading = new FakeLoadingOverlay();
    const navigator = new StackNavigator(() => true);
    navigator.push('/HomeScreen');
    navigator.push('TransactionDetailScreen');
    const ended = vi.fn();
    const close = openLoadingOverlay(loading, navigator, ended);
    await Promise.resolve();
    announceSessionEnd();
    // The second announcement checks that `ended` runs once, however often the end of the session
    // is announced.
    announceSessionEnd();
    await Promise.resolve();
    expect([loading.visible, ended.mock.calls.length]).toEqual([false, 1]);
    navigator.back();
    expect(navigator.top?.route).toBe('/HomeScreen');
    close();
    const later = vi.fn();
    // The trailing call closes the overlay right after opening it, so the announcement that
    // follows must find no listener of this order.
    openLoadingOverlay(loading, navigator, later)();
    announceSessionEnd();
    expect(later).not.toHaveBeenCalled();
  });
});
