/*
 * These cases pin down what a listener of the in-memory database sees: when events arrive, in what
 * order, with which neighbours, and what is left out. Awaiting a write's promise, or a flush, is
 * what makes the log complete before it is compared. The later cases cover refusals, a listener
 * that throws, and keys that share names with built-in properties.
 */
import { describe, expect, it } from 'vitest';
import { BackendError, SERVER_TIMESTAMP, type ListHandlers } from './database';
import { createMemoryDatabase } from './memoryDatabase';

const NOW = 1_700_000_000_000;

/**
 * Turns each event into a string, so kind, key, place and order are compared in one array. A
 * missing neighbour prints as "null", and an empty first result as "ready " with its trailing
 * space.
 */
function recordList(): { events: string[]; handlers: ListHandlers } {
  const events: string[] = [];
  return {
    events,
    handlers: {
      ready: (items) => events.push(`ready ${items.map((item) => item.key).join(',')}`),
      added: (item, previous) => events.push(`added ${item.key} after ${previous}`),
      changed: (item, previous) => events.push(`changed ${item.key} after ${previous}`),
      removed: (key) => events.push(`removed ${key}`),
      failed: (error) => events.push(`failed ${error.code}`),
    },
  };
}

describe('createMemoryDatabase', () => {
  it('delivers a followed value later, then only real changes, until unsubscribed', async () => {
    const db = createMemoryDatabase();
    const seen: unknown[] = [];
    const stop = db.followValue('users/u1', (value, key) => seen.push([key, value]));
    // Even the first value waits for a microtask, so nothing has been heard yet.
    expect(seen).toEqual([]);
    await db.flush();
    expect(seen).toEqual([['u1', null]]);

    await db.set('users/u1', { name: 'A' });
    // Merging an equal name leaves the value deep-equal to the one last delivered, so it makes no
    // event; users/u2 lies outside the followed path.
    await db.update('users/u1', { name: 'A' });
    await db.set('users/u2', { name: 'B' });
    expect(seen).toEqual([
      ['u1', null],
      ['u1', { name: 'A' }],
    ]);

    stop();
    await db.set('users/u1/name', 'C');
    expect(seen).toHaveLength(2);
  });

  it('hands out copies that neither the caller nor later writes can change', async () => {
    const db = createMemoryDatabase();
    const value = { nested: { n: 1 } };
    const seen: unknown[] = [];
    db.followValue('a', (v) => seen.push(v));
    await db.set('a', value);
    // The caller's own object changes after the write, and the next line changes the store. The
    // event already delivered must still show 1.
    value.nested.n = 2;
    await db.set('a/nested/n', 3);
    expect(seen).toEqual([null, { nested: { n: 1 } }, { nested: { n: 3 } }]);
    expect(db.read('a')).toEqual({ nested: { n: 3 } });
  });

  it('follows a query: ready once in order, then added, changed and removed with their places', async () => {
    const db = createMemoryDatabase();
    db.seed('notifications/u1', { n1: { status: 1 }, n2: { status: 0 }, n3: { status: 1 } });
    const { events, handlers } = recordList();
    db.followList('notifications/u1', { orderByChild: 'status', equalTo: 1 }, handlers);
    await db.flush();

    // n2 had status 0 and now enters the query after n1. The title then changes n1 where it
    // stands, first, and n3 leaves when its status no longer equals 1.
    await db.update('notifications/u1/n2', { status: 1 });
    await db.update('notifications/u1/n1', { status: 1, title: 'x' });
    await db.update('notifications/u1/n3', { status: 0 });
    db.add('notifications/u1', { status: 1 });
    await db.flush();

    expect(events.slice(0, 4)).toEqual([
      'ready n1,n3',
      'added n2 after n1',
      'changed n1 after null',
      'removed n3',
    ]);
    // The generated key starts with "-", which sorts before "n". All statuses in the query are
    // equal, so the key decides and the new child comes first, after null.
    expect(events[4]).toMatch(/^added -\S{19} after null$/);
  });

  it('keeps a last-one window on a user’s rooms right as rooms come and go', async () => {
    const db = createMemoryDatabase();
    const { events, handlers } = recordList();
    // Only the last of u1's rooms is in the window. Adding r2 pushes r1 out, with the removal told
    // before the addition; r3 belongs to u2 and makes no event; deleting r2 lets r1 back in.
    db.followList('rooms', { orderByChild: 'userId', equalTo: 'u1', limitToLast: 1 }, handlers);
    await db.set('rooms/r1', { userId: 'u1' });
    await db.set('rooms/r2', { userId: 'u1' });
    await db.set('rooms/r3', { userId: 'u2' });
    await db.set('rooms/r2', null);
    expect(events).toEqual([
      'ready ',
      'added r1 after null',
      'removed r1',
      'added r2 after null',
      'removed r2',
      'added r1 after null',
    ]);
  });

  it('orders by key when no child is named', async () => {
    const db = createMemoryDatabase();
    db.seed('chats/room', { b: { m: 2 }, a: { m: 1 }, c: { m: 3 } });
    const { events, handlers } = recordList();
    // Without a child to order by, the keys a, b, c decide, so the last two are b and c whatever
    // the order they were seeded in.
    db.followList('chats/room', { limitToLast: 2 }, handlers);
    await db.flush();
    expect(events).toEqual(['ready b,c']);
  });

  it('gives an added key at once and settles the write after the listeners heard of it', async () => {
    // The clock moves between the two adds, so each server timestamp shows when its own write was
    // made, not when the event was delivered.
    let clock = NOW;
    const db = createMemoryDatabase({ now: () => clock });
    const seen: unknown[] = [];
    db.followValue('taxirequests', (value) => seen.push(value));
    const first = db.add('taxirequests', { status: 1, createdAt: SERVER_TIMESTAMP });
    clock += 10;
    const second = db.add('taxirequests', { status: 1, createdAt: SERVER_TIMESTAMP });
    expect(first.key < second.key).toBe(true);
    // Waiting for the second write is enough: the events of both were queued before its promise
    // was due to settle.
    await second.written;
    expect(seen.at(-1)).toEqual({
      [first.key]: { status: 1, createdAt: NOW },
      [second.key]: { status: 1, createdAt: NOW + 10 },
    });
  });

  it('refuses a bad write whole, with a backend error and no event', async () => {
    const db = createMemoryDatabase();
    db.seed('users/u1', { name: 'A' });
    const seen: unknown[] = [];
    db.followValue('users/u1', (value) => seen.push(value));
    await db.flush();
    // One bad key refuses the whole merge, so the valid name "B" must not be stored either.
    const refused = db.update('users/u1', { name: 'B', 'bad.key': 1 });
    await expect(refused).rejects.toBeInstanceOf(BackendError);
    await expect(refused).rejects.toMatchObject({ code: 'invalid_path' });
    await expect(db.set('a#b', 1)).rejects.toMatchObject({ code: 'invalid_path' });
    expect(db.read('users/u1')).toEqual({ name: 'A' });
    expect(seen).toEqual([{ name: 'A' }]);
    // Seeding has no promise to reject, so the refusal is thrown at once.
    expect(() => db.seed('x', { $bad: 1 })).toThrow(BackendError);
  });

  it('reports a refused view through its error handler', async () => {
    const db = createMemoryDatabase();
    const { events, handlers } = recordList();
    // Neither this call nor the next throws; each refusal is queued and reaches the error handler
    // with the flush.
    db.followList('rooms', { limitToLast: 0 }, handlers);
    const errors: string[] = [];
    db.followValue(
      'bad]path',
      () => errors.push('value'),
      (error) => errors.push(error.code),
    );
    await db.flush();
    expect(events).toEqual(['failed invalid_query']);
    expect(errors).toEqual(['invalid_path']);
  });

  it('keeps delivering to others when a listener throws', async () => {
    const db = createMemoryDatabase();
    const seen: unknown[] = [];
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    // The queue rethrows a listener's error from a microtask of its own, where it surfaces as an
    // uncaught exception that this handler collects.
    process.on('uncaughtException', onUncaught);
    try {
      db.followValue('a', () => {
        throw new Error('listener failed');
      });
      db.followValue('a', (value) => seen.push(value));
      await db.set('a', 1);
      // Lets the rethrown errors surface before the handler is taken off again.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('uncaughtException', onUncaught);
    }
    expect(seen).toEqual([null, 1]);
    expect(uncaught.length).toBeGreaterThan(0);
  });

  it('treats keys named like built-in properties as ordinary keys', async () => {
    const db = createMemoryDatabase();
    const seen: unknown[] = [];
    db.followValue('constructor', (value) => seen.push(value));
    await db.set('__proto__/polluted', 1);
    await db.update('rooms', { 'toString/n': 2 });
    await db.flush();
    // Null, not the constructor function that a plain object inherits.
    expect(seen).toEqual([null]);
    expect(JSON.stringify(db.read('__proto__'))).toBe('{"polluted":1}');
    // Had the write to __proto__ reached a shared prototype, this unrelated object would show the
    // value too.
    expect(db.read('rooms/polluted')).toBeNull();
    expect(db.read('rooms/toString/n')).toBe(2);
    expect(db.read('valueOf')).toBeNull();
  });
});
