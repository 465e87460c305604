/*
 * Defines the behaviour that a CartStore must show, as a suite that an implementation runs by
 * passing its name and a factory. Each test makes its own store, opens a connection and checks
 * results through SQL alone, so nothing depends on how the store keeps its data. The tests assume
 * that a new store starts empty, since they compare whole tables and row counts.
 */
import { describe, expect, it } from 'vitest';
import type { CartStore, SqlConnection } from '../ports';

/**
 * IF NOT EXISTS lets a test open the same database twice without losing rows. The TEXT columns
 * matter too: they turn bound numbers into text.
 */
const TABLE = 'CREATE TABLE IF NOT EXISTS thecart(id TEXT PRIMARY KEY, shopId TEXT, quantity TEXT)';

async function openCart(store: CartStore, name = 'thecart.db'): Promise<SqlConnection> {
  const db = await store.open(name);
  await db.execute(TABLE);
  return db;
}

export function describeCartStoreContract(name: string, make: () => CartStore): void {
  describe(`CartStore contract: ${name}`, () => {
    it('round-trips hostile text through bound parameters, leaving the table intact', async () => {
      const db = await openCart(make());
      // Pasted into the SQL, this value would close the string and drop the table; as a bound
      // parameter it is only data.
      const hostile = `7'); DROP TABLE thecart; --`;
      const quoted = `O'Brien "the" \\ shop`;
      await db.run('INSERT OR REPLACE INTO thecart(id, shopId, quantity) VALUES (?, ?, ?)', [
        hostile,
        quoted,
        '2',
      ]);
      expect(await db.query('SELECT * FROM thecart WHERE id = ?', [hostile])).toEqual([
        { id: hostile, shopId: quoted, quantity: '2' },
      ]);
      expect(await db.query('SELECT count(*) AS n FROM thecart')).toEqual([{ n: 1 }]);
    });

    it('stores numbers as text in text columns and matches a numeric key against a text id', async () => {
      const db = await openCart(make());
      await db.run('INSERT OR REPLACE INTO thecart(id, shopId, quantity) VALUES (?, ?, ?)', [42, 5, 1]);
      // The TEXT column turns the number 42 into '42' for the comparison, so the row is found and
      // one change is counted.
      expect((await db.run('UPDATE thecart SET quantity = ? WHERE id = ?', ['3', 42])).changes).toBe(1);
      expect(await db.query('SELECT * FROM thecart')).toEqual([{ id: '42', shopId: '5', quantity: '3' }]);
    });

    it('replaces a row with the same key and reports changed row counts', async () => {
      const db = await openCart(make());
      const insert = 'INSERT OR REPLACE INTO thecart(id, shopId, quantity) VALUES (?, ?, ?)';
      await db.run(insert, ['p1', 's1', '1']);
      await db.run(insert, ['p1', 's1', '2']);
      await db.run(insert, ['p2', 's1', '1']);
      // Three inserts leave two rows, because the second one with key p1 replaces the first and
      // its quantity of 1.
      expect(await db.query('SELECT id, quantity FROM thecart ORDER BY id')).toEqual([
        { id: 'p1', quantity: '2' },
        { id: 'p2', quantity: '1' },
      ]);
      // A delete that matches nothing reports 0 and does not fail; the next removes both rows, and
      // a repeat finds none left.
      expect((await db.run('DELETE FROM thecart WHERE id = ?', ['nope'])).changes).toBe(0);
      expect((await db.run('DELETE FROM thecart')).changes).toBe(2);
      expect((await db.run('DELETE FROM thecart')).changes).toBe(0);
    });

    it('shares one connection per name, running statements in the order issued', async () => {
      const store = make();
      // The second open starts while the first is still pending, so the store has to share the
      // connection even before it is ready.
      const [a, b] = await Promise.all([openCart(store), store.open('thecart.db')]);
      expect(a).toBe(b);
      // Deliberately not awaited: the query issued right after it must still see the row.
      void a.run('INSERT OR REPLACE INTO thecart(id, shopId, quantity) VALUES (?, ?, ?)', ['p9', 's', '1']);
      expect(await b.query('SELECT id FROM thecart')).toEqual([{ id: 'p9' }]);
    });

    it('keeps data across close and re-open, and keeps names apart', async () => {
      const store = make();
      const db = await openCart(store);
      await db.run('INSERT INTO thecart(id, shopId, quantity) VALUES (?, ?, ?)', ['p1', 's1', '4']);
      await db.close();
      const again = await openCart(store);
      expect(await again.query('SELECT quantity FROM thecart')).toEqual([{ quantity: '4' }]);
      // The same table is created under another name; a row here would mean that the two names
      // share one database.
      const other = await openCart(store, 'other.db');
      expect(await other.query('SELECT * FROM thecart')).toEqual([]);
    });

    it('rejects a failing statement and carries on', async () => {
      const db = await openCart(make());
      await expect(db.query('SELECT * FROM missing_table')).rejects.toThrow();
      // A connection must stay usable after a rejected statement. SQLite accepts NULL in a TEXT
      // primary key, so this insert counts as one change.
      await expect(db.run('INSERT INTO thecart(id) VALUES (?)', [null])).resolves.toEqual({ changes: 1 });
      expect(await db.query('SELECT id, shopId FROM thecart')).toEqual([{ id: null, shopId: null }]);
    });

    it('round-trips bytes', async () => {
      const db = await make().open('blobs.db');
      await db.execute('CREATE TABLE b(v BLOB)');
      // The bytes include zero and the highest value, 255, which a detour through text could cut
      // short or alter. They must come back as a Uint8Array.
      await db.run('INSERT INTO b VALUES (?)', [new Uint8Array([0, 1, 255])]);
      const [row] = await db.query('SELECT v FROM b');
      expect(row?.v).toEqual(new Uint8Array([0, 1, 255]));
    });
  });
}
