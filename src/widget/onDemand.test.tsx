// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

/**
 * Stands in for the page's error boundary: an error thrown while a child renders switches it to
 * the "failed" text, and it stays so until unmounted.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

afterEach(cleanup);

describe('a component loaded on demand', () => {
  it('draws nothing until its code is here, then draws it; later mounts draw at once', async () => {
    // Assigned only when load runs, which the component's effect does after mounting, so it can be
    // called only after the render.
    let arrive!: () => void;
    const load = vi.fn(
      () => new Promise<() => ReactNode>((resolve) => (arrive = () => resolve(() => <p>body</p>))),
    );
    const Body = onDemand(load as never);
    const first = render(<Body />);
    expect(first.container.innerHTML).toBe('');
    // The async act waits for the load's promise and the state update that follows it.
    await act(async () => arrive());
    expect(screen.getByText('body')).toBeTruthy();
    first.unmount();
    // Drawn in the first render: no empty frame on a second visit.
    const second = render(<Body />);
    // Checked with no wait after the render: the new instance takes the loaded component as its
    // initial state.
    expect(second.container.innerHTML).toBe('<p>body</p>');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary and loads afresh on the next mount', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails once, then succeeds, so the second mount can draw only if the rejected promise was
    // dropped rather than reused.
    const load = vi
      .fn<() => Promise<() => ReactNode>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(() => <p>body</p>);
    const Body = onDemand(load);
    const first = render(
      <Boundary>
        <Body />
      </Boundary>,
    );
    // Lets the rejection reach the component's state; the render that follows throws it to the
    // boundary.
    await act(async () => {});
    expect(screen.getByText('failed')).toBeTruthy();
    first.unmount();
    render(<Body />);
    await act(async () => {});
    expect(screen.getByText('body')).toBeTruthy();
    // One call per mount: the failure is not retried while the first mount stands.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws its placeholder while the code is on its way', async () => {
    let arrive!: () => void;
    const load = () => new Promise<() => ReactNode>((resolve) => (arrive = () => resolve(() => <p>body</p>)));
    const Body = onDemand(load as never, () => <p>waiting</p>);
    render(<Body />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive());
    expect(screen.getByText('body')).toBeTruthy();
    // The placeholder is replaced, not left beside the component.
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('runs its code ahead on preload, so the first mount draws it at once and nothing loads twice', async () => {
    const load = vi.fn(async () => () => <p>body</p>);
    const Body = onDemand(load as never, () => <p>waiting</p>);
    // Once this resolves the component is already stored, so the mount below starts with it and
    // skips both the placeholder and its own load.
    await Body.preload();
    const { container } = render(<Body />);
    expect(container.innerHTML).toBe('<p>body</p>');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
