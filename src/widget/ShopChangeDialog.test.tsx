// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../app/services';
import { registerLocales } from '../l10n/i18n';
import { createFakeServices } from '../test/fakes';
import { ShopChangeDialog } from './ShopChangeDialog';

registerLocales();

afterEach(cleanup);

describe('ShopChangeDialog', () => {
  it('closes on Back like "No", leaving the page and the shell alone, and lets Back go once it is gone', () => {
    const services = createFakeServices();
    services.navigator.push('/HomeScreen', { index: 0, from: '' });
    const shellBack = vi.fn();
    // Registered without a priority and before the dialog, which registers its own handler with
    // 100.
    services.navigator.onBack(shellBack);
    const onNo = vi.fn();
    const onYes = vi.fn();
    // The provider hands the dialog the same navigator the test drives; with no services in
    // context it would hook no Back handler.
    const { unmount } = render(
      <ServicesContext.Provider value={services}>
        <ShopChangeDialog onNo={onNo} onYes={onYes} />
      </ServicesContext.Provider>,
    );
    expect(screen.getByTestId('shop-change-dialog')).toBeTruthy();
    services.navigator.back();
    expect([onNo.mock.calls.length, onYes.mock.calls.length, shellBack.mock.calls.length]).toEqual([1, 0, 0]);
    // Unmounting runs the effect's cleanup, the function onBack returned, so the next Back reaches
    // shellBack and onNo stays at one call.
    unmount();
    services.navigator.back();
    expect([onNo.mock.calls.length, shellBack.mock.calls.length]).toEqual([1, 1]);
    expect(services.navigator.entries).toHaveLength(1);
  });
});
