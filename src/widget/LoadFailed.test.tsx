// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../l10n/i18n';
import { LoadFailed } from './LoadFailed';
import { OFFLINE_PICTURE } from './offlinePicture';

// The locale is module state that outlives a test, so it is put back here; otherwise the French
// set below would carry over.
afterEach(() => {
  cleanup();
  setLocale('en_US');
});

describe('LoadFailed', () => {
  it('tells the failure as an alert and retries once per tap', () => {
    setLocale('en_US');
    const onRetry = vi.fn();
    render(<LoadFailed onRetry={onRetry} testId="grid-failed" />);
    const view = screen.getByTestId('grid-failed');
    expect(view.getAttribute('role')).toBe('alert');
    // textContent joins the title, the hint and the button text without separators, and the icon
    // adds no text.
    expect(view.textContent).toBe('Something went wrong!Check your internet connectionRetry');
    fireEvent.click(screen.getByTestId('grid-failed-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('follows a change of language while it is shown', () => {
    setLocale('en_US');
    render(<LoadFailed onRetry={() => undefined} variant="inline" />);
    // Nothing renders the view again by hand, so the new texts must come through its
    // useShownLocale subscription; act flushes that update before the checks.
    act(() => setLocale('fr_FR'));
    expect(screen.getByRole('button').textContent).toBe('Réessayer');
    expect(screen.getByTestId('load-failed').textContent).toContain('Vérifiez votre connexion internet');
  });

  it("shows the icon set's own cloud-offline picture", () => {
    render(<LoadFailed onRetry={() => undefined} />);
    expect(OFFLINE_PICTURE).toBe(cloudOfflineOutline);
    // The img exists because variant defaults to "page"; the inline variant draws none, and this
    // lookup would give undefined.
    expect(screen.getByTestId('load-failed').querySelector('img')?.getAttribute('src')).toBe(
      cloudOfflineOutline,
    );
  });
});
