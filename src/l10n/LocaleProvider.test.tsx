// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale, useT } from './i18n';
import { LocaleProvider, LocaleProviderScope, useLocaleProvider } from './LocaleProvider';

afterEach(() => {
  cleanup();
  // The locale is process-wide, so a test that ends in fr_FR would hand it on to the next one.
  // Views are already unmounted here.
  act(() => setLocale('en_US'));
});

function CartTab() {
  const t = useT();
  return <span>{t('CART')}</span>;
}

describe('locale switch in views', () => {
  it('re-renders a view that reads its texts through useT', () => {
    render(<CartTab />);
    expect(screen.getByText('Cart')).toBeTruthy();
    act(() => setLocale('fr_FR'));
    expect(screen.getByText('Panier')).toBeTruthy();
  });

  it('redraws nothing when the locale in use is set again', () => {
    let renders = 0;
    function Counted() {
      const t = useT();
      renders += 1;
      return <span>{t('CART')}</span>;
    }
    render(<Counted />);
    // Compared with the count after mounting rather than with 1, so only renders caused by the
    // second setLocale call matter.
    const first = renders;
    act(() => setLocale('en_US'));
    expect(renders).toBe(first);
    expect(screen.getByText('Cart')).toBeTruthy();
  });
});

describe('LocaleProviderScope', () => {
  it('gives every view below it the same provider', () => {
    // Gets one entry for each render of a Menu, so it covers the first mount, the later renders
    // and the second Menu.
    const seen: LocaleProvider[] = [];
    function Menu() {
      seen.push(useLocaleProvider());
      return null;
    }
    const { rerender, unmount } = render(
      <LocaleProviderScope>
        <Menu />
      </LocaleProviderScope>,
    );
    // The scope stays mounted and its useState keeps the provider it made first, so the added Menu
    // must receive that same object.
    rerender(
      <LocaleProviderScope>
        <Menu />
        <Menu />
      </LocaleProviderScope>,
    );
    const provider = seen[0];
    expect(provider).toBeInstanceOf(LocaleProvider);
    expect(seen.every((p) => p === provider)).toBe(true);
    unmount();
  });

  it('refuses a view outside a scope', () => {
    function Orphan() {
      useLocaleProvider();
      return null;
    }
    const quiet = console.error;
    // React reports a failed render through console.error. The finally block puts the real
    // function back even when the expectation fails.
    console.error = () => {};
    try {
      expect(() => render(<Orphan />)).toThrow(/LocaleProviderScope/);
    } finally {
      console.error = quiet;
    }
  });
});
