/*
 * Runs the guest-cart helper against a store from createSqlJsCartStore, so the statements meet a
 * real SQL engine. DBHelper is static, so a new store is attached before each test, which also
 * drops the connection and queue left by the previous one. Results are checked through the
 * helper's own reads and, where the stored type matters, through direct queries. Spies on
 * store.open count the connections and imitate an open that fails or hangs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSqlJsCartStore } from '../platform/node/sqlCartStore';
import type { CartStore } from '../platform/ports';
import { CartOpenTimeoutError, DBHelper, OPEN_TIMEOUT_MS } from './DBHelper';

let store: CartStore;

beforeEach(() => {
  // DBHelper.insert logs on each call; the mock keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = createSqlJsCartStore();
  DBHelper.attach(store);
});

/**
 * Goes past DBHelper, whose reads turn every value into text, so that a number left in a column
 * would show. Sorting by id makes the rows comparable as a list.
 */
async function rawRows(): Promise<unknown[]> {
  const db = await store.open('thecart.db');
  return db.query('SELECT id, shopId, quantity FROM thecart ORDER BY id');
}

describe('DBHelper', () => {
  it('creates the file and the table on a fresh install and reads an empty cart', async () => {
    expect(await DBHelper.getData()).toEqual([]);
    const db = await store.open('thecart.db');
    // SQLite keeps the text of the CREATE statement, so this pins the exact columns and their
    // types.
    const [table] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'thecart'");
    expect(table?.sql).toBe('CREATE TABLE thecart(id TEXT PRIMARY KEY, shopId TEXT, quantity TEXT)');
  });

  it('keeps one row per product: a second insert replaces the first', async () => {
    await DBHelper.insert({ id: '12', shopId: '3', quantity: '1' });
    await DBHelper.insert({ id: '12', shopId: '3', quantity: '2' });
    expect(await DBHelper.getData()).toEqual([{ id: '12', shopId: '3', quantity: '2' }]);
  });

  it('reads back numbers as text', async () => {
    await DBHelper.insert({ id: 5, shopId: 179, quantity: 4 });
    expect(await DBHelper.getData()).toEqual([{ id: '5', shopId: '179', quantity: '4' }]);
  });

  it('sees an insert that was not awaited in the next read, and in the next delete', async () => {
    // Left unawaited on purpose: insert queues its write before its first await, so the read
    // called next lines up behind it.
    void DBHelper.insert({ id: 'p1', shopId: 's', quantity: '1' });
    expect(await DBHelper.getData()).toEqual([{ id: 'p1', shopId: 's', quantity: '1' }]);
    void DBHelper.insert({ id: 'p2', shopId: 's', quantity: '1' });
    expect(await DBHelper.delete('p2')).toBe(1);
    expect(await DBHelper.getData()).toHaveLength(1);
  });

  it('shares one connection and creates the table once across operations and re-use', async () => {
    const open = vi.spyOn(store, 'open');
    // Both calls come before the open has finished; they agree because the pending promise itself
    // is stored, not the finished connection.
    const [a, b] = await Promise.all([DBHelper.database(), DBHelper.database()]);
    expect(a).toBe(b);
    await DBHelper.insert({ id: '1', shopId: 's', quantity: '1' });
    await DBHelper.fulldelete();
    expect(open).toHaveBeenCalledTimes(1);
    // A restart on the same file finds the table and its rows.
    await DBHelper.insert({ id: '2', shopId: 's', quantity: '1' });
    // Attaching drops the connection, so the next read opens the store again and must skip CREATE
    // TABLE, which would fail on an existing table.
    DBHelper.attach(store);
    expect(await DBHelper.getData()).toEqual([{ id: '2', shopId: 's', quantity: '1' }]);
  });

  it.each([
    ['a number key matching a text id', '42', 42],
    ['an id with leading zeros', '007', '007'],
    ['an id with letters', 'A12', 'A12'],
  ])('updates and deletes by %s', async (_name, stored, key) => {
    await DBHelper.insert({ id: stored, shopId: '1', quantity: '1' });
    // A bystander row that must survive. For the key "007" it also proves that ids compare as
    // text, since a numeric comparison would match "7" too.
    await DBHelper.insert({ id: '7', shopId: '1', quantity: '1' });
    expect(await DBHelper.updateData({ quantity: '5' }, key)).toBe(1);
    expect(await rawRows()).toContainEqual({ id: stored, shopId: '1', quantity: '5' });
    expect(await DBHelper.delete(key)).toBe(1);
    expect(await rawRows()).toEqual([{ id: '7', shopId: '1', quantity: '1' }]);
  });

  it('changes nothing for an absent id and reports 0', async () => {
    await DBHelper.insert({ id: '1', shopId: 's', quantity: '1' });
    expect(await DBHelper.delete('2')).toBe(0);
    expect(await DBHelper.updateData({ quantity: '9' }, 2)).toBe(0);
    expect(await DBHelper.getData()).toEqual([{ id: '1', shopId: 's', quantity: '1' }]);
  });

  it('empties the cart and reports the rows deleted, 0 on an empty table', async () => {
    expect(await DBHelper.fulldelete()).toBe(0);
    await DBHelper.insert({ id: '1', shopId: 's', quantity: '1' });
    await DBHelper.insert({ id: '2', shopId: 's', quantity: '3' });
    expect(await DBHelper.fulldelete()).toBe(2);
    expect(await DBHelper.getData()).toEqual([]);
  });

  it('keeps hostile text as data and refuses column names of its own', async () => {
    // The quote would end a string literal if the id were pasted into the SQL; as a bound
    // parameter it stays an ordinary id.
    const hostile = "1'); DROP TABLE thecart; --";
    await DBHelper.insert({ id: hostile, shopId: 's', quantity: '1' });
    expect(await DBHelper.updateData({ quantity: '2' }, hostile)).toBe(1);
    // The cast gets the bad key past the type checker. Column names cannot be bound as parameters,
    // so the runtime check against the known columns has to reject it.
    const unknownColumn = { 'quantity = 0; --': '1' } as unknown as { quantity: string };
    await expect(DBHelper.updateData(unknownColumn, hostile)).rejects.toThrow(/no column/);
    // With no columns the SET clause would be empty, so the update is rejected before any
    // statement is queued.
    await expect(DBHelper.updateData({}, hostile)).rejects.toThrow();
    expect(await DBHelper.getData()).toEqual([{ id: hostile, shopId: 's', quantity: '2' }]);
  });

  it('fails the operation when the database cannot be opened, and opens on the next try', async () => {
    // Only the first open fails. The rejected promise must be forgotten for the second read to
    // open again, hence two calls in the end.
    const open = vi.spyOn(store, 'open').mockRejectedValueOnce(new Error('disk full'));
    await expect(DBHelper.getData()).rejects.toThrow('disk full');
    expect(await DBHelper.getData()).toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  // The cases lie on both sides of 2^31 = 2147483648 and reach up to the largest safe integer. The
  // key is passed sometimes as a number and sometimes as text, and must find the same row either
  // way.
  it.each([
    ['3000000000', 3000000000, 3000000000],
    ['2147483648', 2147483648, '2147483648'],
    ['9007199254740991', Number.MAX_SAFE_INTEGER, '9007199254740991'],
    ['2147483647', '2147483647', 2147483647],
    ['12', 12, 12],
  ])('stores the id %s as decimal text whatever type is passed', async (text, insertedAs, keyAs) => {
    await DBHelper.insert({ id: insertedAs, shopId: 179, quantity: insertedAs });
    // Inserting the same product as text replaces the row rather than adding one.
    await DBHelper.insert({ id: text, shopId: '179', quantity: text });
    expect(await rawRows()).toEqual([{ id: text, shopId: '179', quantity: text }]);
    // Changes the quantity to 3000000001 first, so the update that follows has a different value
    // to set back to the expected text.
    await DBHelper.insert({ id: insertedAs, shopId: 179, quantity: 3000000001 });
    expect(await DBHelper.updateData({ quantity: insertedAs }, keyAs)).toBe(1);
    expect(await rawRows()).toEqual([{ id: text, shopId: '179', quantity: text }]);
    expect(await DBHelper.delete(keyAs)).toBe(1);
    expect(await rawRows()).toEqual([]);
  });

  it('refuses values that are no number at all', async () => {
    // The conversion to text throws on these values; the caller must see that as a rejected
    // promise, with nothing written.
    await expect(DBHelper.insert({ id: Number.NaN, shopId: '1', quantity: '1' })).rejects.toThrow();
    await expect(DBHelper.delete(Number.POSITIVE_INFINITY)).rejects.toThrow();
    expect(await rawRows()).toEqual([]);
  });

  it('gives up on an engine that never opens, and the next operation tries again', async () => {
    vi.useFakeTimers();
    try {
      // The first open returns a promise that never settles, so only the time limit can end it.
      const open = vi.spyOn(store, 'open').mockImplementationOnce(() => new Promise(() => undefined));
      const first = DBHelper.getData();
      // Handlers are attached before the clock moves, so the rejection is never unhandled and
      // arrives here as a plain value.
      const outcome = first.then(
        () => 'opened',
        (e: unknown) => e,
      );
      // Stops at 4999 of the 5000 ms, where the read must still be pending; the single millisecond
      // added below tips it over.
      await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS - 1);
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(CartOpenTimeoutError);
      // The second open sets a time limit of its own, which should run on the real clock.
      vi.useRealTimers();
      expect(await DBHelper.getData()).toEqual([]);
      expect(open).toHaveBeenCalledTimes(2);
    } finally {
      // Repeated here so that a failed expectation cannot leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
