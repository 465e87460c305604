import type { CartStore, SqlConnection, SqlRow, SqlValue } from '../platform/ports';
import { SerialQueue } from '../platform/shared/serialQueue';

const DATABASE_NAME = 'thecart.db';
const TABLE = 'thecart';
const CREATE_TABLE = 'CREATE TABLE thecart(id TEXT PRIMARY KEY, shopId TEXT, quantity TEXT)';
const COLUMNS = ['id', 'shopId', 'quantity'] as const;
/** The web engine (a wasm file) can fail to load or hang: opening gives up after this long. */
export const OPEN_TIMEOUT_MS = 5000;

type CartColumn = (typeof COLUMNS)[number];

/** A value as callers hand it over; the text columns store numbers as text. */
type CartValue = string | number;

/** One guest-cart row as read back: every column as text (a missing value reads as ""). */
export type CartRow = { readonly id: string; readonly shopId: string; readonly quantity: string };

/** A row to insert: the product's id, its shop's id and the quantity. */
type CartRowInput = {
  readonly id: CartValue;
  readonly shopId: CartValue;
  readonly quantity: CartValue;
};

/** The key of a row: a product id, as text or as a number with the same digits. */
type CartKey = string | number;

/**
 * A value as the decimal text the columns hold. Numbers are turned into text here: bound as numbers,
 * a value of 2^31 or more reaches SQLite as a real and is stored as "3000000000.0".
 */
function cartText(value: CartValue): string {
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) throw new Error(`thecart takes no ${String(value)}`);
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

export class CartOpenTimeoutError extends Error {
  constructor() {
    super(`the guest cart did not open within ${OPEN_TIMEOUT_MS} ms`);
    this.name = 'CartOpenTimeoutError';
  }
}

function withTimeLimit<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CartOpenTimeoutError()), OPEN_TIMEOUT_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function isColumn(name: string): name is CartColumn {
  return (COLUMNS as readonly string[]).includes(name);
}

// Column names go into the statement itself, so only the table's own columns are accepted.
function assignments(values: Readonly<Partial<Record<string, CartValue>>>): {
  columns: CartColumn[];
  params: SqlValue[];
} {
  const columns: CartColumn[] = [];
  const params: SqlValue[] = [];
  for (const [name, value] of Object.entries(values)) {
    if (!isColumn(name)) throw new Error(`thecart has no column ${name}`);
    if (value === undefined) continue;
    columns.push(name);
    params.push(cartText(value));
  }
  return { columns, params };
}

function asText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'number'
      ? String(value)
      : new TextDecoder().decode(value);
}

function toCartRow(row: SqlRow): CartRow {
  return { id: asText(row.id), shopId: asText(row.shopId), quantity: asText(row.quantity) };
}

/**
 * The guest cart: table thecart in "thecart.db", one row per product. Class-level like the store it
 * wraps: `attach()` hands it the cart store once at start-up, and every operation shares one connection.
 * Operations run in the order they were called, so a read right after an insert that was not awaited
 * sees the inserted row.
 */
export class DBHelper {
  /** The key column that `updateData` and `delete` match on. */
  static readonly columnId: CartColumn = 'id';

  private static store: CartStore | null = null;
  private static connection: Promise<SqlConnection> | null = null;
  private static queue = new SerialQueue();

  /** Sets the store the guest cart lives in; a later open uses it afresh. */
  static attach(store: CartStore): void {
    DBHelper.store = store;
    DBHelper.connection = null;
    DBHelper.queue = new SerialQueue();
  }

  /**
   * The open database, created with its table on first use; later calls return the same connection.
   * An open that fails or takes longer than OPEN_TIMEOUT_MS is rejected, and the next operation
   * tries again.
   */
  static database(): Promise<SqlConnection> {
    const store = DBHelper.store;
    if (!store) return Promise.reject(new Error('DBHelper.attach() has not been given a cart store'));
    let connection = DBHelper.connection;
    if (!connection) {
      connection = withTimeLimit(DBHelper.openAndCreate(store));
      DBHelper.connection = connection;
      // A failed open may be tried again by the next operation.
      connection.catch(() => {
        if (DBHelper.connection === connection) DBHelper.connection = null;
      });
    }
    return connection;
  }

  private static async openAndCreate(store: CartStore): Promise<SqlConnection> {
    const db = await store.open(DATABASE_NAME);
    const found = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [TABLE]);
    if (found.length === 0) await db.execute(CREATE_TABLE);
    return db;
  }

  /** Runs `work` on the connection after every operation called before it. */
  private static issue<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    const opened = DBHelper.database();
    return DBHelper.queue.run(async () => work(await opened));
  }

  /**
   * Inserts the row, replacing a row with the same id. Completes once the database is open and the
   * write is queued; a failure of the write itself is only logged.
   */
  static async insert(row: CartRowInput): Promise<void> {
    console.log('inserted');
    const { columns, params } = assignments(row);
    const placeholders = columns.map(() => '?').join(', ');
    const write = DBHelper.issue((db) =>
      db.run(`INSERT OR REPLACE INTO ${TABLE}(${columns.join(', ')}) VALUES (${placeholders})`, params),
    );
    write.catch((e: unknown) => console.warn('guest cart: insert failed', e));
    await DBHelper.database();
  }

  /** Every row, in the table's natural order. */
  static getData(): Promise<CartRow[]> {
    return DBHelper.issue(async (db) => (await db.query(`SELECT * FROM ${TABLE}`)).map(toCartRow));
  }

  /** Sets the given columns on the row whose id is `id`; the number of rows changed. */
  static updateData(values: Readonly<Partial<Record<CartColumn, CartValue>>>, id: CartKey): Promise<number> {
    let statement: { columns: CartColumn[]; params: SqlValue[] };
    try {
      statement = assignments(values);
      if (statement.columns.length === 0) throw new Error('nothing to update in thecart');
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const { columns, params } = statement;
    const set = columns.map((column) => `${column} = ?`).join(', ');
    return DBHelper.issue(async (db) => {
      const result = await db.run(`UPDATE ${TABLE} SET ${set} WHERE ${DBHelper.columnId} = ?`, [
        ...params,
        cartText(id),
      ]);
      return result.changes;
    });
  }

  /** Deletes the row whose id is `id`; the number of rows deleted. */
  static delete(id: CartKey): Promise<number> {
    return DBHelper.issue(async (db) => {
      const result = await db.run(`DELETE FROM ${TABLE} WHERE ${DBHelper.columnId} = ?`, [cartText(id)]);
      return result.changes;
    });
  }

  /** Empties the guest cart; the number of rows deleted. */
  static fulldelete(): Promise<number> {
    return DBHelper.issue(async (db) => (await db.run(`DELETE FROM ${TABLE}`)).changes);
  }
}
