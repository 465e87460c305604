// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../platform/web/stackNavigator';
import { createFakeServices } from '../test/fakes';
import { afterPaint } from './afterPaint';
import { forgetPages } from './pages';
import type { PageProps } from './routeArgs';
import type { PageEntry } from './routes';
import { ServicesContext } from './services';
import { Stack } from './Stack';
import { StartAtOnceContext, usePageState } from './usePageState';

/**
 * Hoisted so that the map exists before the mock factory, which vitest runs ahead of the ordinary
 * module body.
 */
const table = vi.hoisted(() => new Map<string, PageEntry>());
// Replaces the real route table, so each test decides which page names exist.
vi.mock('./routes', () => ({ findPage: (route: string) => table.get(route) }));

/** Everything a page's state was told, in order, across pages. */
let log: string[];
/** How often each page was drawn. */
let draws: Record<string, number>;

/**
 * Writes each call with its page's name into the one shared log, so a test can check the order
 * across pages as well as within one.
 */
class LoggedState {
  constructor(private readonly name: string) {}
  init(): void {
    log.push(`${this.name} init`);
  }
  dispose(): void {
    log.push(`${this.name} dispose`);
  }
  setOnTop(onTop: boolean): void {
    log.push(`${this.name} ${onTop ? 'on top' : 'covered'}`);
  }
}

/**
 * The count goes up in the component body, so each further render of the page shows as a higher
 * number.
 */
function statePage(name: string): ComponentType<PageProps> {
  return function StatePage() {
    usePageState(() => new LoggedState(name));
    draws[name] = (draws[name] ?? 0) + 1;
    return <p>{name}</p>;
  };
}

/** A page whose state starts at once, and a page under it that inherits that from the context. */
function atOncePage(name: string): ComponentType<PageProps> {
  const Inner = statePage(`${name}/inner`);
  return function AtOncePage() {
    usePageState(() => new LoggedState(name), { atOnce: true });
    draws[name] = (draws[name] ?? 0) + 1;
    return (
      <StartAtOnceContext.Provider value>
        <Inner args={undefined} />
      </StartAtOnceContext.Provider>
    );
  };
}

function addPage(name: string, component: ComponentType<PageProps> = statePage(name)) {
  table.set(`/${name}`, { screen: name, plain: true, load: async () => ({ default: component }) });
}

/** Resolves once the frame being drawn now is painted and the work queued behind it has run. */
const painted = () => act(() => new Promise<void>((resolve) => afterPaint(() => setTimeout(resolve, 0))));

/**
 * Registers and renders, but opens nothing: the first page appears when the test pushes it.
 */
async function openStack(...names: string[]) {
  for (const name of names) addPage(name);
  const navigator = new StackNavigator((r) => table.has(r));
  render(
    <ServicesContext.Provider value={createFakeServices()}>
      <Stack navigator={navigator} />
    </ServicesContext.Provider>,
  );
  return navigator;
}

/** Pushes once the page's code is there, so the change is made at once. */
async function push(navigator: StackNavigator, name: string) {
  await table.get(`/${name}`)!.load();
  await act(async () => navigator.push(`/${name}`));
}

// The table, log and counts live at module level, so without this reset one test's pages and lines
// would show up in the next.
beforeEach(() => {
  forgetPages();
  table.clear();
  log = [];
  draws = {};
});
// Unmounting disposes the states still open, which adds lines to the log; the next test starts
// with a new array and does not see them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a page state under the stack', () => {
  it('starts once its page is painted, not while the page is being drawn', async () => {
    const navigator = await openStack('A');
    await push(navigator, 'A');
    // Drawn and committed within the push, with no frame painted yet.
    expect(draws.A).toBe(1);
    // The mount effect has run by now, but it has only handed the start to afterPaint.
    expect(log).toEqual([]);
    await waitFor(() => expect(log).toEqual(['A init', 'A on top']));
  });

  it('pages opened in one go start in the order they were drawn', async () => {
    const navigator = await openStack('A', 'B');
    await table.get('/A')!.load();
    await table.get('/B')!.load();
    act(() => {
      navigator.push('/A');
      navigator.push('/B');
    });
    await waitFor(() => expect(log.filter((l) => l.endsWith('init'))).toEqual(['A init', 'B init']));
    // A's start runs when B is already above it and reads the status at that moment, so the first
    // thing A hears is 'covered', with no 'on top' before it.
    expect(log).toEqual(['A init', 'A covered', 'B init', 'B on top']);
  });

  it('a page gone before it was painted never starts; its state is still disposed', async () => {
    const navigator = await openStack('A', 'B');
    await push(navigator, 'A');
    await painted();
    await push(navigator, 'B');
    // Unmounting cancels B's queued start but still calls dispose, which is why the log has 'B
    // dispose' without 'B init'.
    act(() => navigator.pop());
    // Waiting past further frames gives a start that had not been cancelled the time to reach the
    // log.
    await painted();
    await painted();
    expect(log).toEqual(['A init', 'A on top', 'A covered', 'B dispose', 'A on top']);
  });

  it('a page asked to start at once, and one under its context, start within the push that draws them', async () => {
    const navigator = await openStack('A');
    addPage('W', atOncePage('W'));
    await push(navigator, 'A');
    await painted();
    await push(navigator, 'W');
    // No frame painted since the push: both started with the commit, the inner one first.
    expect(log).toEqual([
      'A init',
      'A on top',
      'A covered',
      'W/inner init',
      'W/inner on top',
      'W init',
      'W on top',
    ]);
    act(() => navigator.pop());
    // React runs mount effects child first but cleans up a removed tree parent first, so W/inner
    // starts before W and is disposed after it.
    expect(log.slice(-3)).toEqual(['W dispose', 'W/inner dispose', 'A on top']);
  });

  it('covering and uncovering a page tells its state without drawing the page again', async () => {
    const navigator = await openStack('A', 'B');
    await push(navigator, 'A');
    await painted();
    await push(navigator, 'B');
    await painted();
    act(() => navigator.pop());
    await painted();
    expect(log).toEqual(['A init', 'A on top', 'A covered', 'B init', 'B on top', 'B dispose', 'A on top']);
    // A was covered and uncovered, yet its count stays at 1: the change reached its state through
    // the watcher, not through a render.
    expect(draws).toEqual({ A: 1, B: 1 });
  });
});
