// @vitest-environment jsdom
// Tab visits while a tab body's code is still on its way. Kept in a file of its own so that no earlier
// test has loaded the tab bodies: each lazy body here is met for the first time.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ServicesContext } from '../../app/services';
import { setClientServices } from '../../network/clientServices';
import { createFakeServices } from '../../test/fakes';
import { CartController } from '../../presenter/cartcontroller';
import { HomeScreenView } from './HomeScreen';
import { HomeScreenState } from './HomeScreenState';
import type { ShellDialogs } from './ShellDialogs';

const dialogs: ShellDialogs = {
  showExit: () => ({ close: () => undefined }),
  showUpdate: () => undefined,
};

let sent: string[] = [];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  CartController.unregister();
  sent = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    sent.push(new URL(String(input)).pathname);
    return new Response('{}', { status: 404 });
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setClientServices(undefined);
});

const homeBody = () =>
  waitFor(
    () => {
      const found = document.querySelector('.shell-body [data-screen="Home"]');
      if (!found) throw new Error('no Home tab body');
      return found;
    },
    { timeout: 5000 },
  );

it('Home tapped while the Profile body is still loading draws a fresh Home visit, which asks again', async () => {
  const services = createFakeServices();
  setClientServices(services);
  const state = new HomeScreenState(services, { index: 0, from: '', fade: false }, { dialogs });
  render(
    <ServicesContext.Provider value={services}>
      <HomeScreenView state={state} />
    </ServicesContext.Provider>,
  );
  const first = await homeBody();
  await waitFor(() => expect(sent.length).toBeGreaterThan(0));
  // Let the first visit's calls settle before counting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const firstCalls = sent.length;

  // Profile's code has not come yet when Home is tapped.
  fireEvent.click(screen.getByTestId('shell-tab-3'));
  fireEvent.click(screen.getByTestId('shell-tab-0'));

  const second = await homeBody();
  expect(second).not.toBe(first);
  expect(first.isConnected).toBe(false);
  await waitFor(() => expect(sent.slice(firstCalls).sort()).toEqual(sent.slice(0, firstCalls).sort()));
  expect(document.querySelector('[data-screen="ProfileScreen"]')).toBeNull();
});
