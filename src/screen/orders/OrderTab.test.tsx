// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../l10n/i18n';
import { Data_list as OrderRecord } from '../../model/getUserTransaction';
import { badgeColour, formatOrderDate } from './OrderTabState';
import { ConfirmDialog, OrderCard } from './OrderTab';

// The locale outlives a test, so it is set back here; otherwise the French case would change the
// button names that later tests look up.
afterEach(() => {
  cleanup();
  setLocale('en_US');
});

/**
 * Renders one card from service-style JSON and returns its three spies, so a test can tell which
 * link was tapped. The badge is on by default, as on the All tab.
 */
const card = (json: Record<string, unknown>, showBadge = true) => {
  const actions = { onInvoice: vi.fn(), onDeliveryNote: vi.fn(), onReorder: vi.fn() };
  render(<OrderCard order={OrderRecord.fromJson(json)} showBadge={showBadge} {...actions} />);
  return actions;
};

describe('order card', () => {
  it('shows the code, date, payment and amount exactly as received', () => {
    card({
      generate_code: 'F1001',
      order_status: 'Delivered',
      date_time: '2024-05-02 10:20:00',
      payment_method: 'Stripe',
      payment_curr_code: '€',
      grand_total: '12.5',
    });
    const article = screen.getByTestId('order-card');
    expect(within(article).getByText('F1001')).toBeTruthy();
    expect(within(article).getByText('May 02, 2024 | 10:20 AM')).toBeTruthy();
    expect(within(article).getByText('Payment : Stripe')).toBeTruthy();
    // Currency and amount sit in two spans, so their joined text is compared; "12.5" must not
    // become "12.50".
    expect(screen.getByTestId('order-total').textContent).toBe('€12.5');
    expect(screen.getByTestId('order-badge').textContent).toBe('Delivered');
  });

  it('an order without a code shows "null" and offers Reorder', () => {
    const actions = card({ order_id: '5' });
    // The missing code turns into the text "null", which does not start with "M", so Reorder is
    // still offered.
    expect(screen.getByText('null')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reorder' }));
    fireEvent.click(screen.getByRole('button', { name: 'View invoices' }));
    expect([actions.onReorder.mock.calls.length, actions.onInvoice.mock.calls.length]).toEqual([1, 1]);
  });

  it('a top-up order keeps its invoice and delivery note but has no Reorder', () => {
    const actions = card({ generate_code: 'M1002' });
    expect(screen.queryByRole('button', { name: 'Reorder' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delivery note' }));
    expect(actions.onDeliveryNote).toHaveBeenCalledTimes(1);
  });

  it('status tabs show no badge; texts follow the language', () => {
    // Set before rendering, so the card's first render already uses the French texts.
    setLocale('fr_FR');
    card({ generate_code: 'F1', payment_method: 'Carte' }, false);
    expect(screen.queryByTestId('order-badge')).toBeNull();
    expect(screen.getByText('Paiement : Carte')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réorganiser' })).toBeTruthy();
  });

  // Only "Delivered" and "Cancel" have colours of their own. An unknown, empty or absent status
  // gets the same yellow as "Wait".
  it.each([
    ['Wait', '#F2C94C'],
    ['Delivered', '#00DBA7'],
    ['Cancel', '#F44336'],
    ['Shipped', '#F2C94C'],
    ['', '#F2C94C'],
    [undefined, '#F2C94C'],
  ])('badge of %j is %s', (status, colour) => {
    expect(badgeColour(status)).toBe(colour);
  });

  // Both a space and a "T" may separate date and time. The clock has twelve hours: 13:45 reads
  // 01:45 PM and 00:05 reads 12:05 AM. Text that is no date comes back unchanged, and an absent
  // date gives an empty string.
  it.each([
    ['2024-05-02 10:20:00', 'May 02, 2024 | 10:20 AM'],
    ['2024-05-02T13:45:00', 'May 02, 2024 | 01:45 PM'],
    ['2024-12-09 00:05:00', 'December 09, 2024 | 12:05 AM'],
    ['bad', 'bad'],
    ['', ''],
    [undefined, ''],
  ])('date %j reads %j', (text, shown) => {
    expect(formatOrderDate(text)).toBe(shown);
  });
});

describe('confirmation dialog', () => {
  it('"No" and a tap outside close; "Yes" acts; a tap inside does nothing', () => {
    const onNo = vi.fn();
    const onYes = vi.fn();
    render(
      <ConfirmDialog testId="d" title="Reorder" titleColour="#FF3B5E" onNo={onNo} onYes={onYes}>
        <p>Sure?</p>
      </ConfirmDialog>,
    );
    fireEvent.click(screen.getByText('Sure?'));
    fireEvent.click(screen.getByTestId('d-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The backdrop and "No" make two onNo calls. The tap on the body text adds none, and "Yes"
    // must not bubble into a third.
    expect([onNo.mock.calls.length, onYes.mock.calls.length]).toEqual([2, 1]);
    // The dialog never closes itself; it stays until its owner stops rendering it.
    expect(screen.getByRole('dialog', { name: 'Reorder' })).toBeTruthy();
  });
});
