// What every Database adapter must do, as the app relies on it. Written once and run against the
// in-memory adapter and against the Firebase adapter over the local database server. The views
// are the ones the app opens on the shared tree; `other` writes as the back office does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError, SERVER_TIMESTAMP, type Database, type ListItem } from '../database';
import { followLiveList, type LiveList } from '../liveList';

/**
 * What one test works with: two handles on one tree, so that a change can come from outside the
 * client that follows it.
 */
export interface DatabaseSubject {
  /**
   * The adapter under test; the followings of the helpers below are opened on it.
   */
  readonly db: Database;
  /** Another client of the same, empty tree (may be `db` where the adapter has a single one). */
  readonly other: Database;
  /**
   * Called after each test, once its followings have been stopped.
   */
  close(): Promise<void>;
}

/**
 * Called before each test and must give an empty tree every time, since the tests reuse paths such
 * as users/u1 and expect nothing there at first.
 */
export type OpenDatabase = () => Promise<DatabaseSubject>;

/**
 * The subject's server clock runs this far ahead of the test's, so that a timestamp taken from
 * the client's clock instead of the server's shows.
 */
export const SERVER_CLOCK_AHEAD_MS = 3 * 24 * 3600 * 1000;

/**
 * A function and not a value, so that a server given it as its clock keeps moving with the test's
 * time.
 */
export const serverClock = () => Date.now() + SERVER_CLOCK_AHEAD_MS;

/**
 * One callback of followList as a comparable tuple. For added and changed, the last entry is the
 * key of the item just before it in the list's order, or null for the first place.
 */
type Recorded =
  | ['ready', string[]]
  | ['added' | 'changed', string, string | null]
  | ['removed', string]
  | ['failed', string];

/**
 * The current keys in list order, for checks where membership and order matter but the records do
 * not.
 */
const keysOf = (list: LiveList<unknown>) => list.items.value.map((item) => item.key);

/**
 * Registers the whole contract as Vitest suites, so call it while tests are being collected, at
 * the top level or inside a describe. An adapter takes part by passing its own open function.
 */
export function databaseContract(open: OpenDatabase): void {
  // Filled anew by beforeEach, so these three can be read inside tests and helpers but not while
  // the suites are being registered.
  let subject: DatabaseSubject;
  let db: Database;
  let other: Database;
  // What the helpers have opened in the running test, so that a test need not stop it itself.
  const stops: (() => void)[] = [];

  beforeEach(async () => {
    subject = await open();
    ({ db, other } = subject);
  });
  afterEach(async () => {
    // splice(0) hands over all the stops and empties the array in one go, so the next test starts
    // with none. They run before close so that no following outlives its client.
    for (const stop of stops.splice(0)) stop();
    await subject.close();
  });

  // Follows through followLiveList, which assembles the events into a list, with records passed on
  // unparsed. Tests using it check the resulting state; record below checks the single events.
  const live = (path: string, query: Parameters<Database['followList']>[1] = {}) => {
    const list = followLiveList(db, path, query, (value) => value);
    stops.push(() => list.close());
    return list;
  };

  // Keeps the raw events in the order they came, so a repeated or needless one shows. The stop it
  // returns is also queued for afterEach, so an adapter's stop function must bear being called
  // twice.
  const record = (path: string, query: Parameters<Database['followList']>[1] = {}) => {
    const events: Recorded[] = [];
    const stop = db.followList(path, query, {
      ready: (items: readonly ListItem[]) => events.push(['ready', items.map((item) => item.key)]),
      added: (item, previousKey) => events.push(['added', item.key, previousKey]),
      changed: (item, previousKey) => events.push(['changed', item.key, previousKey]),
      removed: (key) => events.push(['removed', key]),
      failed: (error) => events.push(['failed', error.code]),
    });
    stops.push(stop);
    return { events, stop };
  };

  // The returned array goes on filling after the call. Tests mostly look at its last entry,
  // because an adapter may deliver states in between.
  const valueAt = (path: string) => {
    const seen: { value: unknown; key: string | null }[] = [];
    stops.push(db.followValue(path, (value, key) => seen.push({ value, key })));
    return seen;
  };

  describe('followed values', () => {
    it('delivers none, then every change, with the key, until unsubscribed', async () => {
      const seen: unknown[] = [];
      const keys: (string | null)[] = [];
      const stop = db.followValue('users/u1', (value, key) => {
        seen.push(value);
        keys.push(key);
      });
      // The first delivery must be in before anything is written, or the following might start
      // with Ana and never show the empty state.
      await vi.waitFor(() => expect(seen).toEqual([null]));

      await other.set('users/u1', { displayName: 'Ana' });
      await vi.waitFor(() => expect(seen).toEqual([null, { displayName: 'Ana' }]));
      await other.update('users/u1', { language: 'en' });
      await vi.waitFor(() => expect(seen.at(-1)).toEqual({ displayName: 'Ana', language: 'en' }));
      // The set folds all deliveries into one entry, so the key must have been u1 every time, also
      // when the value was null.
      expect(new Set(keys)).toEqual(new Set(['u1']));

      stop();
      const count = seen.length;
      await other.set('users/u1', null);
      // Awaiting a write on the following client itself gives a wrongly sent delivery time to come
      // in before the count is compared.
      await db.set('probe', 1);
      expect(seen).toHaveLength(count);
    });
  });

  describe('writes', () => {
    it('replaces a record with set and merges fields with update, leaving the others', async () => {
      const seen = valueAt('taxirequests/t1');
      await db.set('taxirequests/t1', { status: 1, tel: '0691234567', logs: { userRequest: 5 } });
      // A field name with a slash is a path: logs/userTracking sets that one leaf, and
      // logs.userRequest keeps its 5. A nested logs object here would have replaced both.
      await db.update('taxirequests/t1', {
        status: 5,
        taxiNumber: 'AA123',
        'logs/userTracking': 7,
      });
      await vi.waitFor(() =>
        expect(seen.at(-1)?.value).toEqual({
          status: 5,
          tel: '0691234567',
          taxiNumber: 'AA123',
          logs: { userRequest: 5, userTracking: 7 },
        }),
      );

      // Null in an update removes the field, at any depth, and a set on a deeper path leaves its
      // surroundings alone.
      await db.update('taxirequests/t1', { taxiNumber: null, 'logs/userRequest': null });
      await db.set('taxirequests/t1/logs/userTracking', 8);
      await vi.waitFor(() =>
        expect(seen.at(-1)?.value).toEqual({
          status: 5,
          tel: '0691234567',
          logs: { userTracking: 8 },
        }),
      );

      // Set on the record drops tel and logs, which are not in the new value.
      await db.set('taxirequests/t1', { status: 1 });
      await vi.waitFor(() => expect(seen.at(-1)?.value).toEqual({ status: 1 }));
    });

    it('gives a generated key at once, ordered by creation time, and acknowledges the write', async () => {
      // The five adds are not awaited in between, so the keys must exist before the server has
      // answered.
      const added = Array.from({ length: 5 }, (_, index) => db.add('ratings', { service: index }));
      const keys = added.map((result) => result.key);
      expect(keys.every((key) => /^[-\w]{20}$/.test(key))).toBe(true);
      // Plain text sorting must give the order of creation, even for keys made within the same
      // millisecond. Equal keys would pass this check, hence the count of distinct ones next.
      expect([...keys].sort()).toEqual(keys);
      expect(new Set(keys).size).toBe(keys.length);
      await Promise.all(added.map((result) => result.written));

      const list = live('ratings');
      await vi.waitFor(() => expect(list.ready.value).toBe(true));
      expect(list.items.value).toEqual(
        keys.map((key, index) => ({ key, record: { service: index } })),
      );
    });

    it('replaces the server timestamp placeholder by the server clock, in adds and in merges', async () => {
      // Both bounds are on the server's clock. A time from the client's clock would be three days
      // too early, far outside the one second of tolerance.
      const before = serverClock();
      const { key, written } = db.add('taxirequests', { status: 1, createdAt: SERVER_TIMESTAMP });
      await written;
      await db.update(`taxirequests/${key}`, { 'logs/userTracking': SERVER_TIMESTAMP });
      const after = serverClock();

      const seen = valueAt(`taxirequests/${key}`);
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
      const stored = seen.at(-1)?.value as { createdAt: unknown; logs: { userTracking: unknown } };
      const times = [stored.createdAt, stored.logs.userTracking];
      for (const time of times) {
        expect(time).toBeTypeOf('number');
        expect(time as number).toBeGreaterThanOrEqual(before - 1000);
        expect(time as number).toBeLessThanOrEqual(after + 1000);
      }
      expect(times[1] as number).toBeGreaterThanOrEqual(times[0] as number);
    });

    // The refusal must come as a rejected promise: an exception thrown straight from the call
    // would fail the test. For add this means that the call itself returns and its written promise
    // rejects.
    it.each([
      ['a value holding undefined', (db: Database) => db.set('users/u1', { age: undefined })],
      ['a field name with a dot', (db: Database) => db.update('users/u1', { 'a.b': 1 })],
      [
        'a path with a forbidden character',
        (db: Database) => db.add('rooms#1', { status: 1 }).written,
      ],
    ])('refuses %s with a BackendError and stores nothing', async (_case, write) => {
      await expect(write(db)).rejects.toBeInstanceOf(BackendError);
      // Exactly one delivery, of null, shows that no part of a refused write was kept at users/u1,
      // not even locally.
      const seen = valueAt('users/u1');
      await vi.waitFor(() => expect(seen).toEqual([{ value: null, key: 'u1' }]));
    });
  });

  describe('followed lists', () => {
    it('signals the first complete result once, then only changes to it', async () => {
      // The names run against the keys, so s2 before s1 proves ordering by name.
      await Promise.all([
        db.set('stations/s1', { name: 'B' }),
        db.set('stations/s2', { name: 'A' }),
      ]);
      const { events } = record('stations', { orderByChild: 'name' });
      await vi.waitFor(() => expect(events).toEqual([['ready', ['s2', 's1']]]));

      // All events are compared, so a second ready, or an added for s1 or s2, would fail. C sorts
      // last, which makes s1 its previous key.
      await other.set('stations/s3', { name: 'C' });
      await vi.waitFor(() =>
        expect(events).toEqual([
          ['ready', ['s2', 's1']],
          ['added', 's3', 's1'],
        ]),
      );
    });

    it('signals an empty first result for a path without children', async () => {
      // An empty list must be announced and not passed over in silence, or a screen could not tell
      // no results from still loading.
      const { events } = record('notifications/nobody', { orderByChild: 'status', equalTo: 1 });
      await vi.waitFor(() => expect(events).toEqual([['ready', []]]));
    });

    it('stops delivering once unsubscribed', async () => {
      const { events, stop } = record('chats/room1');
      await vi.waitFor(() => expect(events).toHaveLength(1));
      stop();
      await other.add('chats/room1', { message: 'Tungjatjeta' }).written;
      await db.set('probe', 1);
      expect(events).toEqual([['ready', []]]);
    });

    it('keeps the last room of a user (ordered by userId, equal to the uid, last 1)', async () => {
      const first = other.add('rooms', { userId: 'u1', status: 0 }).key;
      other.add('rooms', { userId: 'u2', status: 1 });
      const second = other.add('rooms', { userId: 'u1', status: 1 });
      await second.written;
      // The limit counts after the filter: of the rooms first and second of u1, the later one
      // remains, and the room of u2 between them takes no place.
      const rooms = live('rooms', { orderByChild: 'userId', equalTo: 'u1', limitToLast: 1 });
      await vi.waitFor(() => expect(rooms.ready.value).toBe(true));
      expect(rooms.items.value).toEqual([{ key: second.key, record: { userId: 'u1', status: 1 } }]);

      // The third room pushes the second out of the window. The room of u2 added after it is the
      // newest of all and must still not get in.
      const third = other.add('rooms', { userId: 'u1', status: 1 }).key;
      other.add('rooms', { userId: 'u2', status: 1 });
      await vi.waitFor(() => expect(keysOf(rooms)).toEqual([third]));

      await other.update(`rooms/${third}`, { status: 0 });
      await vi.waitFor(() =>
        expect(rooms.items.value).toEqual([{ key: third, record: { userId: 'u1', status: 0 } }]),
      );

      // Leaving the filter frees the one place, and the adapter must fill it again from older
      // matches: second comes back, and once that is deleted, first does.
      await other.update(`rooms/${third}`, { userId: 'u3' });
      await vi.waitFor(() => expect(keysOf(rooms)).toEqual([second.key]));
      await other.set(`rooms/${second.key}`, null);
      await vi.waitFor(() => expect(keysOf(rooms)).toEqual([first]));
    });

    it('keeps the unread notifications of a user (ordered by status, equal to 1) as they join and leave', async () => {
      // Statuses 1, 0 and 1 go to n1, n2 and n3, whose keys sort in that order, so the unread list
      // starts as n1, n3.
      const [n1, n2, n3] = [1, 0, 1].map(
        (status, index) => other.add('notifications/u1', { status, title: `${index}` }).key,
      );
      await other.add('notifications/u2', { status: 1 }).written;
      const unread = live('notifications/u1', { orderByChild: 'status', equalTo: 1 });
      await vi.waitFor(() => expect(unread.ready.value).toBe(true));
      expect(keysOf(unread)).toEqual([n1, n3]);

      await other.update(`notifications/u1/${n1}`, { status: 0 });
      await vi.waitFor(() => expect(keysOf(unread)).toEqual([n3]));
      // Among equal statuses the key decides, so n2 comes in before n3 although it joined later.
      await other.update(`notifications/u1/${n2}`, { status: 1 });
      await vi.waitFor(() => expect(keysOf(unread)).toEqual([n2, n3]));
      const n4 = other.add('notifications/u1', { status: 1, title: '3' }).key;
      await vi.waitFor(() => expect(keysOf(unread)).toEqual([n2, n3, n4]));
      // Status 2 leaves the list as 0 did, since the filter asks for exactly 1. The new title of
      // n2 touches neither filter nor order, so that item changes in place.
      await other.update(`notifications/u1/${n3}`, { status: 2 });
      await other.update(`notifications/u1/${n2}`, { title: 'read later' });
      await vi.waitFor(() =>
        expect(unread.items.value).toEqual([
          { key: n2, record: { status: 1, title: 'read later' } },
          { key: n4, record: { status: 1, title: '3' } },
        ]),
      );
    });

    it('moves a child whose ordering field changes to its new place', async () => {
      await other.set('stations', {
        s1: { name: 'Berat' },
        s2: { name: 'Durres' },
        s3: { name: 'Korce' },
      });
      const stations = live('stations', { orderByChild: 'name' });
      await vi.waitFor(() => expect(keysOf(stations)).toEqual(['s1', 's2', 's3']));

      // Elbasan still sorts after Durres, so s3 keeps its place and only its record changes. The
      // next rename, Berat to Fier, takes s1 from first to last.
      await other.update('stations/s3', { name: 'Elbasan' });
      await vi.waitFor(() =>
        expect(stations.items.value.map((item) => item.record)).toEqual([
          { name: 'Berat' },
          { name: 'Durres' },
          { name: 'Elbasan' },
        ]),
      );
      await other.update('stations/s1', { name: 'Fier' });
      await vi.waitFor(() => expect(keysOf(stations)).toEqual(['s2', 's3', 's1']));
    });

    it('matches a text field exactly (push devices by token)', async () => {
      // The token of p2 begins with the one searched for, so matching by prefix would wrongly
      // bring it in.
      await other.set('push', {
        p1: { device_token: 'tok-a', device_id: 'd1' },
        p2: { device_token: 'tok-ab', device_id: 'd2' },
        p3: { device_token: 'tok-a', device_id: 'd3' },
      });
      const devices = live('push', { orderByChild: 'device_token', equalTo: 'tok-a' });
      await vi.waitFor(() => expect(keysOf(devices)).toEqual(['p1', 'p3']));
    });
  });
}
