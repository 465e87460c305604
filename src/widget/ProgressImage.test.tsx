// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { imageLoadingProgress } from './ProgressImage';

afterEach(cleanup);

describe('loading views', () => {
  it('a complete image is shown as itself', () => {
    // Null progress means complete, so the child comes back as it is; the fragment turns the
    // returned ReactNode into an element for render.
    render(<>{imageLoadingProgress(<img alt="Visa" src="x.png" />, null)}</>);
    expect(screen.getByAltText('Visa')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [{ loaded: 25, total: 100 }, '25'],
    [{ loaded: 300, total: 100 }, '100'],
    [{ loaded: 10 }, null],
  ])('progress %j shows an indicator with value %s', (progress, value) => {
    render(<>{imageLoadingProgress(<img alt="Visa" src="x.png" />, progress)}</>);
    expect(screen.queryByAltText('Visa')).toBeNull();
    // 25 of 100 gives 25, and 300 of 100 is clamped to 1, so 100. Without a total the attribute is
    // left out and reads as null.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(value);
  });
});
