// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import Web, { readWebArgs } from './Web';

// Unmounts what a test rendered, so that a frame left by one case cannot answer the queries of the
// next.
afterEach(cleanup);

describe('Web', () => {
  // The rows cover a full set, a title standing in for a missing name, values of the wrong type
  // (42 and null both become empty text) and no arguments at all.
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

  it('embeds a web address and nothing else', () => {
    const { unmount } = render(<Web args={{ url: 'https://site.test/faq', name: 'FAQ/Help', code: '' }} />);
    expect(screen.getByTestId('web-frame').getAttribute('src')).toBe('https://site.test/faq');
    expect(screen.getByTitle('FAQ/Help')).toBeTruthy();
    // Without this the first frame would still be in the document and the null check below would
    // find it.
    unmount();
    render(<Web args={{ url: 'javascript:alert(1)', name: 'x', code: '' }} />);
    expect(screen.queryByTestId('web-frame')).toBeNull();
  });
});
