// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TestWidgetView } from './TestWidget';
import { TestWidgetState } from './TestWidgetState';

afterEach(cleanup);

describe('TestWidget', () => {
  it('a cancelled gallery leaves the page as it was; a picked image becomes a file and nothing more', () => {
    const state = new TestWidgetState();
    render(<TestWidgetView state={state} />);
    const input = screen.getByTestId('gallery-input');
    // An empty list has no first file, so the state keeps its null.
    fireEvent.change(input, { target: { files: [] } });
    expect(state.picked).toBeNull();
    expect(screen.queryByTestId('test-overlay')).toBeNull();

    const image = new File([new Uint8Array([1, 2])], 'cat.png', { type: 'image/png' });
    fireEvent.change(input, { target: { files: [image] } });
    // Read from the state because the view draws nothing for a picked image.
    expect(state.picked?.name).toBe('cat.png');
    expect(screen.queryByTestId('test-overlay')).toBeNull();
  });

  it('the red square opens the overlay and a tap anywhere closes it', () => {
    const state = new TestWidgetState();
    render(<TestWidgetView state={state} />);
    fireEvent.click(screen.getByTestId('red-square'));
    // The overlay is rendered into document.body, outside the view's container; screen finds it
    // because it searches the whole body.
    const overlay = screen.getByTestId('test-overlay');
    // The click lands on the inner box and has to bubble up to the overlay's own handler, which
    // proves that the box does not swallow taps.
    act(() => fireEvent.click(overlay.firstElementChild!));
    expect(screen.queryByTestId('test-overlay')).toBeNull();
  });
});
