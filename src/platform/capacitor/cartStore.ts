import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { CartStore, SqlConnection, SqlValue } from '../ports';
import { SerialQueue } from '../shared/serialQueue';
import { toSqlRow } from '../shared/sqlValues';

const isWeb = (): boolean => Capacitor.getPlatform() === 'web';

// The plugin adds its own suffix to the file name.
const pluginName = (name: string): string => name.replace(/\.db$/i, '');

// The plugin carries blobs as arrays of bytes.
const toPluginValue = (value: SqlValue): unknown => (value instanceof Uint8Array ? Array.from(value) : value);

let webStoreReady: Promise<void> | null = null;
let engineFailuresHandled = false;

/**
 * jeep-sqlite starts its engine without handling the outcome: a wasm file that fails to load ends in
 * unhandled rejections there, and its open never settles (DBHelper's time limit ends the wait).
 * The failure is the app's to report, once, as a warning.
 */
function handleEngineFailures(): void {
  if (engineFailuresHandled) return;
  engineFailuresHandled = true;
  let reported = false;
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    const text = reason instanceof Error ? reason.message : String(reason);
    if (!/fetching of the wasm failed|^Aborted\(/.test(text)) return;
    event.preventDefault();
    if (!reported) console.warn('guest cart: the SQLite engine could not start');
    reported = true;
  });
}

/** The longest the web engine waits for a first tap before it starts anyway. */
const ENGINE_START_WAIT_MS = 1000;
/** After a first tap, the time its answer (a tab's page) gets to itself first. */
const AFTER_TAP_MS = 400;

/**
 * Resolves once the first tap after now has been answered (AFTER_TAP_MS later, when the page is
 * idle), or after `maxWaitMs` without one. The web engine is a large script and wasm file: started
 * any earlier, it would hold up the shell's answer to its first tap.
 */
function afterFirstInteraction(maxWaitMs = ENGINE_START_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      document.removeEventListener('click', onTap, true);
      resolve();
    };
    const whenIdle = () =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(finish, { timeout: 500 }) : finish();
    const onTap = () => {
      clearTimeout(timer);
      document.removeEventListener('click', onTap, true);
      setTimeout(whenIdle, AFTER_TAP_MS);
    };
    const timer = setTimeout(whenIdle, maxWaitMs);
    document.addEventListener('click', onTap, true);
  });
}

const WASM_FOLDER = `${import.meta.env.BASE_URL}assets`;
/** sql-wasm.wasm is copied there from sql.js at build time. */
const WASM_URL = `${WASM_FOLDER}/sql-wasm.wasm`;

/** The engine's wasm file, fetched by us until the engine has taken it. */
let engineWasm: Uint8Array | null = null;

/**
 * Fetches and checks the engine's wasm file. The engine's own loader neither reports a file that
 * fails to load nor settles its open; fetched here first, a missing file fails the open at once.
 */
async function loadEngineWasm(): Promise<Uint8Array> {
  const response = await fetch(WASM_URL, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`the SQLite engine file answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!WebAssembly.validate(bytes)) throw new Error('the SQLite engine file is not a wasm module');
  return bytes;
}

function urlOf(input: RequestInfo | URL): string {
  const text = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return new URL(text, document.baseURI).href;
}

/**
 * Runs `work` while the engine's request for its wasm file is answered with the bytes in hand, so it
 * cannot fail there (and leave an unhandled rejection and an open that never settles). Every other
 * request goes out as usual.
 */
async function withEngineWasm<T>(bytes: Uint8Array, work: () => Promise<T>): Promise<T> {
  const original = window.fetch;
  const wasm = urlOf(WASM_URL);
  const served: typeof window.fetch = (input, init) =>
    urlOf(input) === wasm
      ? Promise.resolve(new Response(bytes.slice(), { headers: { 'Content-Type': 'application/wasm' } }))
      : original.call(window, input, init);
  window.fetch = served;
  try {
    return await work();
  } finally {
    if (window.fetch === served) window.fetch = original;
  }
}

type EngineCode = typeof import('jeep-sqlite/dist/components/jeep-sqlite');

/** The engine's script and wasm file, loaded once (and again after a failure). */
let engineFiles: Promise<EngineCode> | null = null;

function loadEngineFiles(): Promise<EngineCode> {
  engineFiles ??= (async () => {
    const [code, bytes] = await Promise.all([
      import('jeep-sqlite/dist/components/jeep-sqlite'),
      engineWasm ?? loadEngineWasm(),
    ]);
    engineWasm = bytes;
    return code;
  })();
  const loading = engineFiles;
  loading.catch(() => {
    if (engineFiles === loading) engineFiles = null;
  });
  return loading;
}

let askedAhead = false;
let startAhead: () => void = () => {};
const startedAhead = new Promise<void>((resolve) => (startAhead = resolve));

/**
 * Loads the web engine's files now, and lets its start go ahead without waiting for a first tap.
 * For a moment when the app is idle and no tap waits on an answer: the engine's largest tasks then
 * fall there, not into a later tap or scroll.
 */
export function loadEngineAhead(): Promise<void> {
  if (!isWeb()) return Promise.resolve();
  handleEngineFailures();
  askedAhead = true;
  startAhead();
  return loadEngineFiles().then(() => undefined);
}

/** jeep-sqlite keeps web databases in IndexedDB; its element must be in the page first. */
function prepareWebStore(sqlite: SQLiteConnection): Promise<void> {
  handleEngineFailures();
  webStoreReady ??= (async () => {
    if (!askedAhead) await Promise.race([afterFirstInteraction(), startedAhead]);
    const { defineCustomElement } = await loadEngineFiles();
    if (!customElements.get('jeep-sqlite')) defineCustomElement();
    if (!document.querySelector('jeep-sqlite')) {
      const element = document.createElement('jeep-sqlite');
      element.setAttribute('wasmpath', WASM_FOLDER);
      document.body.appendChild(element);
    }
    await customElements.whenDefined('jeep-sqlite');
    await sqlite.initWebStore();
  })();
  // The engine's wasm file may be missing for now: a later open tries again.
  const ready = webStoreReady;
  ready.catch(() => {
    if (webStoreReady === ready) webStoreReady = null;
  });
  return ready;
}

class PluginConnection implements SqlConnection {
  // Statements run one at a time in the order they were issued.
  private readonly queue = new SerialQueue();

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
    private readonly onClose: () => void,
  ) {}

  execute(sql: string): Promise<void> {
    return this.queue.run(async () => {
      await this.db.execute(sql, false);
      await this.persist();
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    return this.queue.run(async () => {
      const result = await this.db.run(sql, params.map(toPluginValue), false);
      await this.persist();
      return { changes: result.changes?.changes ?? 0 };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []) {
    return this.queue.run(async () => {
      const result = await this.db.query(sql, params.map(toPluginValue));
      return (result.values ?? []).map(toSqlRow);
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      this.onClose();
      await this.sqlite.closeConnection(this.name, false);
    });
  }

  private async persist(): Promise<void> {
    if (isWeb()) await this.sqlite.saveToStore(this.name);
  }
}

/** The guest-cart SQLite store: native SQLite on the phone, jeep-sqlite in the browser. */
export function createCapacitorCartStore(): CartStore {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const open = new Map<string, Promise<SqlConnection>>();

  async function connect(name: string): Promise<SqlConnection> {
    if (isWeb()) await prepareWebStore(sqlite);
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = consistent && (await sqlite.isConnection(name, false)).result === true;
    const db = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    // The web engine loads its wasm file at the first open; once it has, the bytes are let go.
    const bytes = isWeb() ? engineWasm : null;
    if (bytes) {
      await withEngineWasm(bytes, () => db.open());
      engineWasm = null;
    } else {
      await db.open();
    }
    return new PluginConnection(sqlite, db, name, () => open.delete(name));
  }

  return {
    open(name) {
      const key = pluginName(name);
      let connection = open.get(key);
      if (!connection) {
        connection = connect(key);
        open.set(key, connection);
        // A failed open may be retried later.
        connection.catch(() => open.delete(key));
      }
      return connection;
    },
  };
}
