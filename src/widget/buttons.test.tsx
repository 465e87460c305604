// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonWidget, getBottomButton, getBottomButtonWithTwoFillcheckout } from './buttons';
import { clearFieldFocus } from './clearFieldFocus';

// Both runs of the first test render a button named "Go", and getByRole throws on two matches, so
// the earlier one must be unmounted.
afterEach(cleanup);

describe('shared buttons', () => {
  it.each([
    ['buttonWidget', (fn: () => void) => buttonWidget('Go', fn)],
    ['getBottomButton', (fn: () => void) => getBottomButton('Go', fn)],
  ])('%s calls its callback once per tap, with no argument', (_name, make) => {
    const onTap = vi.fn();
    render(make(onTap));
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    // Two empty argument lists: if onTap were handed straight to onClick, each call would carry
    // the click event.
    expect(onTap.mock.calls).toEqual([[], []]);
  });

  it('the two-button row sends each tap to its own side', () => {
    const onLeft = vi.fn();
    const onRight = vi.fn();
    render(getBottomButtonWithTwoFillcheckout('Cancel', 'Continue', onLeft, onRight));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onRight.mock.calls).toEqual([[]]);
    expect(onLeft).not.toHaveBeenCalled();
  });
});

describe('clearFieldFocus', () => {
  it('takes the focus from the field that holds it, and does nothing without one', () => {
    render(<input aria-label="email" />);
    // With no field focused the active element is the body, which the function leaves alone.
    clearFieldFocus();
    const field = screen.getByLabelText('email');
    field.focus();
    // Shows that the field really took the focus; otherwise the last check would hold even if
    // clearFieldFocus did nothing.
    expect(document.activeElement).toBe(field);
    clearFieldFocus();
    expect(document.activeElement).toBe(document.body);
  });
});
