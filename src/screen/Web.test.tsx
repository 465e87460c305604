// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import Web, { readWebArgs, safeWebUrl, sandboxFor } from './Web';

afterEach(cleanup);

describe('Web', () => {
  it.each([
    [
      { url: 'https://site.test/faq', name: 'FAQ/Help', code: '' },
      { url: 'https://site.test/faq', name: 'FAQ/Help', code: '' },
    ],
    [
      { url: 'https://site.test/faq', title: 'Press' },
      { url: 'https://site.test/faq', name: 'Press', code: '' },
    ],
    [
      { url: 42, name: null },
      { url: '', name: '', code: '' },
    ],
    [undefined, { url: '', name: '', code: '' }],
  ])('reads %o as %o', (args, expected) => {
    expect(readWebArgs(args)).toEqual(expected);
  });

  it.each([
    ['https://site.test/terms-conditions', 'https://site.test/terms-conditions'],
    ['http://localhost:8787/site/faq', 'http://localhost:8787/site/faq'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['faq', null],
    ['', null],
  ])('shows %s as %s', (url, shown) => {
    expect(safeWebUrl(url)).toBe(shown);
  });

  it("gives a page of the app's own origin no same-origin rights", () => {
    expect(sandboxFor('https://app.test/x', 'https://app.test')).not.toContain('allow-same-origin');
    expect(sandboxFor('https://site.test/x', 'https://app.test')).toContain('allow-same-origin');
    expect(sandboxFor('https://site.test/x', 'https://app.test')).toContain('allow-scripts');
  });

  it('embeds a web address and nothing else', () => {
    const { unmount } = render(<Web args={{ url: 'https://site.test/faq', name: 'FAQ/Help', code: '' }} />);
    expect(screen.getByTestId('web-frame').getAttribute('src')).toBe('https://site.test/faq');
    expect(screen.getByTitle('FAQ/Help')).toBeTruthy();
    unmount();
    render(<Web args={{ url: 'javascript:alert(1)', name: 'x', code: '' }} />);
    expect(screen.queryByTestId('web-frame')).toBeNull();
  });
});
