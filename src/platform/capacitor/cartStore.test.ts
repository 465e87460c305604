// @vitest-environment jsdom
// When the web engine starts: the plugin and the engine's element are stand-ins here; what is under
// test is the wait before the start and the start asked ahead.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const started: string[] = [];

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'web' } }));

vi.mock('@capacitor-community/sqlite', () => {
  class SQLiteConnection {
    initWebStore() {
      started.push('web store');
      return Promise.resolve();
    }
    checkConnectionsConsistency() {
      return Promise.resolve({ result: true });
    }
    isConnection() {
      return Promise.resolve({ result: false });
    }
    createConnection() {
      return Promise.resolve({ open: () => Promise.resolve() });
    }
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

vi.mock('jeep-sqlite/dist/components/jeep-sqlite', () => ({
  defineCustomElement: () => customElements.define('jeep-sqlite', class extends HTMLElement {}),
}));

// The smallest valid wasm module: its magic number and version.
const WASM = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

type CartStoreModule = typeof import('./cartStore');

/** The module afresh: the engine's start is once per page. */
async function freshModule(): Promise<CartStoreModule> {
  vi.resetModules();
  return import('./cartStore');
}

/** Lets every settled promise run on, without moving the clock. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A page's open of the guest cart, begun now; `done()` tells whether it has settled. */
function beginOpen(module: CartStoreModule): { done: () => boolean } {
  let opened = false;
  void module
    .createCapacitorCartStore()
    .open('thecart.db')
    .then(() => (opened = true));
  return { done: () => opened };
}

let fetched: string[];

beforeEach(() => {
  started.length = 0;
  fetched = [];
  vi.useFakeTimers();
  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL) => {
      fetched.push(String(input));
      return Promise.resolve(new Response(WASM.slice()));
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the web engine start', () => {
  it('waits for a first tap, or its time without one, before a page open starts it', async () => {
    const module = await freshModule();
    const open = beginOpen(module);
    await settle();
    expect(started).toEqual([]);
    expect(fetched).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(open.done()).toBe(true);
    expect(started).toEqual(['web store']);
  });

  it('after a first tap, starts once the tap has had its moment', async () => {
    const module = await freshModule();
    const open = beginOpen(module);
    await vi.advanceTimersByTimeAsync(900);
    document.body.click();
    // Past the wait without a tap: the tap's answer still comes first.
    await vi.advanceTimersByTimeAsync(200);
    expect(open.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(open.done()).toBe(true);
  });

  it('asked ahead, loads the engine at once, and a page open then starts it without a wait', async () => {
    const module = await freshModule();
    await module.loadEngineAhead();
    expect(fetched).toEqual(['/assets/sql-wasm.wasm']);

    const open = beginOpen(module);
    await settle();
    expect(open.done()).toBe(true);
    expect(started).toEqual(['web store']);
    // The file fetched ahead is the one the open uses.
    expect(fetched).toHaveLength(1);
  });

  it('asked ahead while a page open waits, ends that wait', async () => {
    const module = await freshModule();
    const open = beginOpen(module);
    await settle();
    expect(open.done()).toBe(false);

    await module.loadEngineAhead();
    await settle();
    expect(open.done()).toBe(true);
    expect(fetched).toHaveLength(1);
  });

  it('asked ahead with its file missing, fails, and a later open fetches the file again', async () => {
    const module = await freshModule();
    vi.mocked(fetch).mockImplementationOnce((input) => {
      fetched.push(String(input));
      return Promise.resolve(new Response('gone', { status: 404 }));
    });
    await expect(module.loadEngineAhead()).rejects.toThrow('the SQLite engine file answered 404');

    await module.createCapacitorCartStore().open('thecart.db');
    expect(fetched).toEqual(['/assets/sql-wasm.wasm', '/assets/sql-wasm.wasm']);
    expect(started).toEqual(['web store']);
  });
});
