/*
 * Checks the database that stands in for an adapter still to be loaded: calls made early wait,
 * then go to the adapter in order, or fail together if the load fails. The shared contract runs
 * first against a late in-memory database; the other tests use `arrivingAdapter` to decide when a
 * load settles and to count loads. A load has to have started before a test calls `arrive` or
 * `fail`, which otherwise throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { arrivingAdapter } from '../arrivingTestbed';
import { databaseContract, serverClock } from './contract/databaseContract';
import type { Database } from './database';
import { createDeferredDatabase, DATABASE_UNAVAILABLE } from './deferredDatabase';
import { createMemoryDatabase, type MemoryDatabase } from './memoryDatabase';

describe('a database whose adapter arrives later', () => {
  describe('with its calls made before the adapter arrives', () => {
    databaseContract(async () => {
      const memory = createMemoryDatabase({ now: serverClock });
      // The 20 ms start when the load is asked for, so the contract's first calls are made while
      // nothing is there to answer them.
      const db = createDeferredDatabase(
        () => new Promise((resolve) => setTimeout(() => resolve(memory), 20)),
      );
      // `other` is the in-memory database itself, so the contract can act on the same data without
      // passing through the deferred one.
      return { db, other: memory, close: async () => undefined };
    });
  });

  it('loads nothing until it is used or asked to', async () => {
    const adapter = arrivingAdapter<Database>();
    const db = createDeferredDatabase(adapter.load);
    expect(adapter.load).not.toHaveBeenCalled();

    // `load()` and the follow after it share one load; a second call would show in the count.
    const loaded = db.load();
    db.followValue('options/callNow', () => undefined);
    expect(adapter.load).toHaveBeenCalledTimes(1);
    await adapter.arrive(createMemoryDatabase());
    // The promise tells only that loading is done; it does not hand out the adapter.
    await expect(loaded).resolves.toBeUndefined();
  });

  it('loads, whatever asks, only once the moment it waits for has come', async () => {
    const adapter = arrivingAdapter<Database>();
    // A placeholder until the Promise constructor, which runs its callback at once, puts the real
    // resolver here.
    let interactive: () => void = () => undefined;
    const db = createDeferredDatabase(
      adapter.load,
      new Promise<void>((resolve) => (interactive = resolve)),
    );
    const seen: unknown[] = [];
    db.followValue('options/callNow', (value) => seen.push(value));
    const loaded = db.load();
    // Without the moment to wait for, these first uses would have opened it at once.
    expect(adapter.load).not.toHaveBeenCalled();

    interactive();
    // Polled, because code waiting on a promise runs after `interactive()` has returned.
    await vi.waitFor(() => expect(adapter.load).toHaveBeenCalledTimes(1));
    const memory = createMemoryDatabase();
    // Stored before the adapter arrives, so the waiting view's first delivery is already this
    // value and `seen` holds no null before it.
    await memory.set('options/callNow', '+355 4 2200 000');
    await adapter.arrive(memory);
    await loaded;
    await vi.waitFor(() => expect(seen).toEqual(['+355 4 2200 000']));
  });

  it('passes waiting calls on in order, and a view stopped meanwhile never starts', async () => {
    const adapter = arrivingAdapter<Database>();
    const memory = createMemoryDatabase();
    const follow = vi.spyOn(memory, 'followValue');
    const db = createDeferredDatabase(adapter.load);

    const seen: unknown[] = [];
    db.followValue('users/u1', (value) => seen.push(value));
    const stopped: unknown[] = [];
    // The trailing call unsubscribes at once, while the view is still waiting.
    db.followValue('users/u1', (value) => stopped.push(value))();
    const { key, written } = db.add('ratings', { service: 5 });
    // The result depends on the order: the set stores tel 069, then the update removes it and adds
    // the language. The other way round, tel 069 would remain and the language would be lost.
    const writes = [
      db.set('users/u1', { displayName: 'Ana', tel: '069' }),
      db.update('users/u1', { tel: null, language: 'en' }),
      written,
    ];
    // The key is complete before any adapter exists; the record is later read back under the same
    // key.
    expect(key).toMatch(/^[-\w]{20}$/);

    await adapter.arrive(memory);
    await Promise.all(writes);
    await memory.flush();
    expect(memory.read('users/u1')).toEqual({ displayName: 'Ana', language: 'en' });
    expect(memory.read(`ratings/${key}`)).toEqual({ service: 5 });
    expect(seen.at(-1)).toEqual({ displayName: 'Ana', language: 'en' });
    // Null comes first because the follow was made before the set, and is passed on before it.
    expect(seen[0]).toBeNull();
    expect(stopped).toEqual([]);
    // Counts what reached the adapter: the live view alone, not one started and then stopped.
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('fails every waiting call when the adapter cannot be loaded, and tries again at the next', async () => {
    const adapter = arrivingAdapter<Database>();
    const db = createDeferredDatabase(adapter.load);
    const failures: string[] = [];
    // The value callback records too, so a stray delivery would show up in the exact list compared
    // below.
    db.followValue(
      'users/u1',
      () => failures.push('value'),
      (error) => failures.push(`onError ${error.code}`),
    );
    db.followList('rooms', {}, { failed: (error) => failures.push(`failed ${error.code}`) });
    const write = db.set('users/u1', { tel: '069' });
    const loaded = db.load();

    // Not awaited, so that the expectation on `write` is attached before its rejection comes
    // through.
    void adapter.fail(new Error('Failed to fetch dynamically imported module'));
    await expect(write).rejects.toMatchObject({ code: DATABASE_UNAVAILABLE });
    await expect(loaded).rejects.toMatchObject({ code: DATABASE_UNAVAILABLE });
    expect(failures).toEqual([`onError ${DATABASE_UNAVAILABLE}`, `failed ${DATABASE_UNAVAILABLE}`]);

    const memory: MemoryDatabase = createMemoryDatabase();
    const retry = db.set('users/u1', { tel: '068' });
    // Checked with no wait between: the failed load is not kept, and the next call starts a second
    // one at once. `arrive` then settles that latest load.
    expect(adapter.load).toHaveBeenCalledTimes(2);
    await adapter.arrive(memory);
    await retry;
    expect(memory.read('users/u1')).toEqual({ tel: '068' });
  });
});
