/*
 * Implements the cart store port on sql.js for Node. Opening a name loads the engine once, finds
 * or creates that name's in-memory database, and returns a connection whose work passes through
 * the database's serial queue. Databases outlive their connections: closing drops the connection
 * but keeps the data for the next open.
 */
import { createRequire } from 'node:module';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { CartStore, SqlConnection, SqlValue } from '../ports';
import { SerialQueue } from '../shared/serialQueue';
import { toSqlRow } from '../shared/sqlValues';

let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  // The promise itself is kept, so stores opened at the same time share one engine.
  engine ??= (async () => {
    // Resolves the wasm file from the installed package, so loading does not depend on the working
    // directory.
    const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    return initSqlJs({ locateFile: () => wasm });
  })();
  return engine;
}

class SqlJsConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly queue: SerialQueue,
    private readonly onClose: () => void,
  ) {}

  execute(sql: string): Promise<void> {
    return this.step(() => {
      this.db.exec(sql);
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    return this.step(() => {
      this.db.run(sql, [...params]);
      return { changes: this.db.getRowsModified() };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []) {
    return this.step(() => {
      const statement = this.db.prepare(sql);
      try {
        statement.bind([...params]);
        const rows = [];
        while (statement.step()) rows.push(toSqlRow(statement.getAsObject()));
        return rows;
      } finally {
        // A prepared statement holds memory inside the wasm module until freed, so this runs even
        // when binding or stepping throws.
        statement.free();
      }
    });
  }

  close(): Promise<void> {
    return this.step(() => {
      // Runs as a queued step, so work issued before the close still completes and work issued
      // after it is rejected. The database itself stays open.
      this.closed = true;
      this.onClose();
    });
  }

  private step<T>(work: () => T): Promise<T> {
    return this.queue.run(async () => {
      // Checked when the step's turn comes, not when it is requested, because a close may be
      // waiting ahead of it.
      if (this.closed) throw new Error('The database connection is closed');
      return work();
    });
  }
}

/**
 * A cart store on real SQLite (sql.js) held in memory: each name is one database that lives as
 * long as the store, across close and re-open.
 */
export function createSqlJsCartStore(): CartStore {
  const databases = new Map<string, { db: Database; queue: SerialQueue }>();
  // Holds promises rather than finished connections, so two opens of one name, even at the same
  // moment, get the same connection.
  const open = new Map<string, Promise<SqlConnection>>();

  async function connect(name: string): Promise<SqlConnection> {
    let entry = databases.get(name);
    if (!entry) {
      const SQL = await loadEngine();
      // Looked up again after the wait, so that an entry added meanwhile is used and not replaced
      // by an empty database.
      entry = databases.get(name) ?? { db: new SQL.Database(), queue: new SerialQueue() };
      databases.set(name, entry);
    }
    return new SqlJsConnection(entry.db, entry.queue, () => open.delete(name));
  }

  return {
    open(name) {
      let connection = open.get(name);
      if (!connection) {
        connection = connect(name);
        open.set(name, connection);
        // A failed open is forgotten instead of being handed out again. The caller still sees the
        // failure, since the original promise is returned.
        connection.catch(() => open.delete(name));
      }
      return connection;
    },
  };
}
