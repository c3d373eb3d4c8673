/*
 * Exercises the browser SQL store through its fake, with a real SQLite engine over an in-memory
 * IndexedDB. A restart is simulated by opening a second store over the same factory, which has to
 * load its database from the stored bytes. Comparing the rows of the running store with those
 * after a restart shows whether memory and disk agree. For failed writes, a proxy around the
 * factory can be switched to refuse write transactions.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createFakeSqlStore } from './sqlStore.fake';
import { DRIVALO_DATABASE, SqlStoreError, type SqlDatabase } from './sqlStore';

const createTable = { sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body)' };
const insert = (id: number, body: string) => ({
  sql: 'INSERT INTO notes (id, body) VALUES (?, ?)',
  params: [id, body],
});
const selectAll = { sql: 'SELECT id, body FROM notes ORDER BY id' };

async function notesIn(db: SqlDatabase) {
  const [rows] = await db.transaction([selectAll]);
  return rows;
}

/** An IndexedDB whose writes start failing once `writes.fail` is set. */
function withFailingWrites(factory: IDBFactory, writes: { fail: boolean }): IDBFactory {
  // Wraps an object so that `get` can replace chosen members; undefined from `get` means the real
  // member is used.
  const forward = <T extends object>(target: T, get: (key: PropertyKey) => unknown) =>
    new Proxy(target, {
      get: (t, key) => {
        const own = get(key);
        if (own !== undefined) return own;
        const value = Reflect.get(t, key);
        // Methods are bound to the real object, because IndexedDB methods do not work with a proxy
        // as their receiver.
        return typeof value === 'function' ? value.bind(t) : value;
      },
      // Handlers such as onsuccess must land on the real request, or they would never be called.
      set: (t, key, value) => Reflect.set(t, key, value),
    });
  return forward(factory, (key) =>
    key === 'open'
      ? (name: string, version?: number) => {
          const request = factory.open(name, version);
          return forward(request, (k) => {
            if (k !== 'result') return undefined;
            // Read only when asked for, since a request's result throws until the request has
            // finished.
            const db = request.result;
            return forward(db, (dk) =>
              dk === 'transaction'
                ? (stores: string, mode?: IDBTransactionMode) => {
                    // Thrown inside the promise executor of the key-value view, so it surfaces as
                    // a rejected put. Reads still pass.
                    if (writes.fail && mode === 'readwrite') throw new Error('disk full');
                    return db.transaction(stores, mode);
                  }
                : undefined,
            );
          });
        }
      : undefined,
  );
}

describe('web SQL store', () => {
  it('keeps committed transactions across a restart', async () => {
    const device = new IDBFactory();
    const first = await createFakeSqlStore(device).open(DRIVALO_DATABASE);
    await first.transaction([createTable, insert(1, 'kept')]);

    const afterRestart = await createFakeSqlStore(device).open(DRIVALO_DATABASE);
    expect(await notesIn(afterRestart)).toEqual([{ id: 1, body: 'kept' }]);
  });

  it('rolls back a failed transaction and persists none of it', async () => {
    const device = new IDBFactory();
    const db = await createFakeSqlStore(device).open(DRIVALO_DATABASE);
    await db.transaction([createTable, insert(1, 'first')]);

    // The first insert succeeds and the second names a table that does not exist, so row 2 must
    // disappear with the rollback.
    const failed = db.transaction([insert(2, 'lost'), { sql: 'INSERT INTO missing VALUES (1)' }]);
    await expect(failed).rejects.toMatchObject({ code: 'statement-failed' });

    expect(await notesIn(db)).toEqual([{ id: 1, body: 'first' }]);
    const afterRestart = await createFakeSqlStore(device).open(DRIVALO_DATABASE);
    expect(await notesIn(afterRestart)).toEqual([{ id: 1, body: 'first' }]);
  });

  it('binds values as parameters, so SQL inside a value stays text', async () => {
    const db = await createFakeSqlStore().open(DRIVALO_DATABASE);
    const hostile = "x'); DROP TABLE notes; --";
    await db.transaction([createTable, insert(1, hostile)]);
    expect(await notesIn(db)).toEqual([{ id: 1, body: hostile }]);
  });

  it('undoes a commit that could not be written to disk', async () => {
    const device = new IDBFactory();
    const writes = { fail: false };
    const db = await createFakeSqlStore(withFailingWrites(device, writes)).open(DRIVALO_DATABASE);
    await db.transaction([createTable, insert(1, 'on disk')]);

    writes.fail = true;
    const unwritten = db.transaction([insert(2, 'only in memory')]);
    await expect(unwritten).rejects.toBeInstanceOf(SqlStoreError);
    await expect(unwritten).rejects.toMatchObject({ code: 'persist-failed' });

    // The database was rebuilt from the last bytes written, so row 2 is gone from memory too.
    // Reading works while writes fail because a SELECT persists nothing.
    expect(await notesIn(db)).toEqual([{ id: 1, body: 'on disk' }]);
    writes.fail = false;
    await db.transaction([insert(3, 'written again')]);
    // Row 3 is on disk without row 2, so the later export did not carry the undone insert along.
    const afterRestart = await createFakeSqlStore(device).open(DRIVALO_DATABASE);
    expect(await notesIn(afterRestart)).toEqual([
      { id: 1, body: 'on disk' },
      { id: 3, body: 'written again' },
    ]);
  });
});
