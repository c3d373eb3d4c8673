/*
 * Drives the push service through a test bed of fake platform parts and an in-memory database, and
 * checks what ends up under `push`. A run starts with `checkAddGet`, which takes the user,
 * language and name; a token then delivered by the fake platform leads to a look-up of stored
 * records and at most one write. Wrapped databases stand in where a test has to refuse a look-up,
 * hold it open or record the writes. The last group covers the reading side, where `get` follows a
 * device's records and `pushToken` picks the token from them.
 */
import { describe, expect, it } from 'vitest';
import { BackendError, type Database, type ListHandlers } from '../core/backend/database';
import { createMemoryDatabase, type MemoryDatabase } from '../core/backend/memoryDatabase';
import { flushPromises } from '../platform/shared/flushPromises';
import { AppState } from './appState';
import { pushToken } from './Push';
import { pushTestbed, type PushTestbed } from './pushTestbed';

/**
 * Promise steps run on both sides of the database flush: the first round lets pending code start
 * its look-ups and writes, the second lets code waiting on the flushed results finish.
 */
const settle = async (db: MemoryDatabase) => {
  await flushPromises();
  await db.flush();
  await flushPromises();
};

/**
 * An empty `push` subtree becomes an empty object, so tests can compare it or take its values
 * without a null check.
 */
const pushRecords = (db: MemoryDatabase) => (db.read('push') ?? {}) as Record<string, unknown>;

describe('Push checkAddGet', () => {
  // The empty string and undefined are the telling rows: both must replace 'en' and 'Me', so
  // neither value may fall back to the one already set. Nothing is awaited before the check, so
  // the state must change within the call itself.
  it.each([
    ['al', 'Rina'],
    ['', 'Ana FB'],
    [undefined, undefined],
  ])(
    'ends with lang %j and displayName %j as given, whatever was set before',
    (lang, displayName) => {
      const appState = new AppState();
      appState.lang.value = 'en';
      appState.displayName.value = 'Me';
      pushTestbed(createMemoryDatabase(), { appState }).push.checkAddGet('u1', lang, displayName);
      expect([appState.lang.value, appState.displayName.value]).toEqual([lang, displayName]);
    },
  );

  it('initialises with the settings of both platforms at every run', () => {
    const bed = pushTestbed(createMemoryDatabase());
    bed.push.checkAddGet('u1', 'al', 'Rina');
    bed.push.checkAddGet('u1', 'en', 'Rina');
    expect(bed.platform.push.inits).toHaveLength(2);
    expect(bed.platform.push.inits[0]).toEqual({
      android: { senderId: 'sender-1', icon: 'ic_stat_notify', iconColor: 'black' },
      ios: { alert: true, badge: false, sound: true },
    });
  });
});

describe('Push registration', () => {
  const android = { platform: 'Android', deviceId: 'phone-1', systemVersion: '14' } as const;
  const ios = { platform: 'iOS', deviceId: 'phone-1', systemVersion: '17.2' } as const;

  // The order matters: `checkAddGet` attaches the registration listener, and the token is
  // delivered to it afterwards.
  async function registered(bed: PushTestbed, db: MemoryDatabase, uid: string, token: string) {
    bed.push.checkAddGet(uid, 'al', 'Rina');
    bed.platform.push.register(token);
    await settle(db);
  }

  it.each([android, ios])(
    'the first registration on $platform adds one record with status 1 and the user id',
    async (device) => {
      // A fixed clock makes `createdAt` predictable, so the whole record can be compared exactly.
      const db = createMemoryDatabase({ now: () => 1_700_000_000_000 });
      const bed = pushTestbed(db, { device });
      await registered(bed, db, 'u1', 'token-1');
      expect(Object.values(pushRecords(db))).toEqual([
        {
          device_id: 'phone-1',
          device_token: 'token-1',
          device_platform: device.platform,
          device_version: device.systemVersion,
          status: 1,
          userId: 'u1',
          createdAt: 1_700_000_000_000,
        },
      ]);
    },
  );

  it.each([android, ios])(
    'a second profile load with the same token on $platform writes nothing',
    async (device) => {
      const db = createMemoryDatabase();
      const bed = pushTestbed(db, { device });
      await registered(bed, db, 'u1', 'token-1');
      const before = pushRecords(db);
      const writes: string[] = [];
      const watched = watchWrites(db, writes);
      // A second bed over the same data has its own service, so only the stored record can tell it
      // that the token is known. The first registration went straight to `db`, which leaves
      // `writes` empty until this bed acts.
      const again = pushTestbed(watched, { device });
      await registered(again, db, 'u1', 'token-1');
      expect(writes).toEqual([]);
      expect(pushRecords(db)).toEqual(before);
    },
  );

  // The two platforms recognise a device by different fields. On Android the id phone-1 matches
  // and old-token gives way to new-token; on iOS token-1 matches and phone-old-id gives way to
  // phone-new-id.
  it.each([
    [
      'on Android a new token updates only device_token',
      android,
      { device_id: 'phone-1', device_token: 'old-token' },
      'new-token',
      { device_token: 'new-token' },
    ],
    [
      'on iOS a known token with another device id updates only device_id',
      { ...ios, deviceId: 'phone-new-id' },
      { device_id: 'phone-old-id', device_token: 'token-1' },
      'token-1',
      { device_id: 'phone-new-id' },
    ],
  ])('%s', async (_case, device, stored, token, changed) => {
    const db = createMemoryDatabase();
    // The version and user id here differ from those of the registering device and of u2, so the
    // final comparison also shows that neither is refreshed on a known record.
    const kept = {
      ...stored,
      device_platform: device.platform,
      device_version: 'old-version',
      status: 1,
      userId: 'first-user',
      createdAt: 1,
    };
    db.seed('push/a', kept);
    // A later duplicate: only the oldest record (the first key) is brought up to date.
    db.seed('push/b', { ...kept, createdAt: 2 });
    await registered(pushTestbed(db, { device }), db, 'u2', token);
    expect(pushRecords(db)).toEqual({ a: { ...kept, ...changed }, b: { ...kept, createdAt: 2 } });
  });

  it('a device first registered by user A keeps userId A after user B signs in on it', async () => {
    const db = createMemoryDatabase();
    const bed = pushTestbed(db, { device: android });
    await registered(bed, db, 'user-a', 'token-1');
    await registered(bed, db, 'user-b', 'token-2');
    expect(Object.values(pushRecords(db))).toEqual([
      expect.objectContaining({ userId: 'user-a', device_token: 'token-2' }),
    ]);
  });

  it('a failed look-up and an error event reach the log by their codes only; nothing is written', async () => {
    const db = createMemoryDatabase();
    // Only the look-up is replaced. It fails in a microtask, after the close function has been
    // returned, and its message contains the token so that a log of the message instead of the
    // code would show up in the comparison.
    const refusing: Database = {
      ...db,
      followList: (_path, _query, handlers) => {
        queueMicrotask(() =>
          handlers.failed?.(new BackendError('permission_denied', 'push/token-1 denied')),
        );
        return () => undefined;
      },
    };
    const bed = pushTestbed(refusing);
    bed.push.checkAddGet('u1', 'al', 'Rina');
    bed.platform.push.register('token-1');
    bed.platform.push.fail('push/denied');
    await settle(db);
    expect(pushRecords(db)).toEqual({});
    // The platform error comes first because it is raised synchronously, while the refused look-up
    // reports only in a later microtask.
    expect(bed.logged).toEqual([
      ['push registration failed', 'push/denied'],
      ['push device not looked up', 'permission_denied'],
    ]);
  });

  it.each([android, ios])(
    'offline on $platform, the look-ups of every profile load do not pile up: the latest takes the waiting one’s place and alone writes once online',
    async (device) => {
      const db = createMemoryDatabase();
      // Closing a listen clears its flag but keeps the entry, so the test can count both the
      // look-ups ever opened and those still open.
      const listens: { readonly handlers: ListHandlers; open: boolean }[] = [];
      const offline: Database = {
        ...db,
        followList: (_path, _query, handlers) => {
          const listen = { handlers, open: true };
          listens.push(listen);
          return () => void (listen.open = false);
        },
      };
      const bed = pushTestbed(offline, { device });
      for (const uid of ['user-a', 'user-a', 'user-b']) {
        bed.push.checkAddGet(uid, 'al', 'Rina');
        bed.platform.push.register('token-1');
        await settle(db);
      }
      const open = listens.filter((listen) => listen.open);
      expect(listens).toHaveLength(3);
      expect(open).toHaveLength(1);
      // An empty answer means that no record exists for the device, so the one open look-up,
      // started for user-b, goes on to add it.
      for (const listen of open) listen.handlers.ready?.([]);
      await settle(db);
      expect(Object.values(pushRecords(db))).toEqual([
        expect.objectContaining({ userId: 'user-b', device_token: 'token-1' }),
      ]);
      // The look-up is a single question: once answered, its listen is closed as well.
      expect(listens.filter((listen) => listen.open)).toEqual([]);
    },
  );

  it('registration events of an earlier renewal no longer write', async () => {
    const db = createMemoryDatabase();
    const bed = pushTestbed(db, { device: android });
    bed.push.checkAddGet('user-a', 'al', 'Rina');
    bed.push.checkAddGet('user-b', 'al', 'Rina');
    // Two runs leave one listener of each kind, so the second run has replaced the first one's,
    // and the token that follows is handled for user-b alone.
    expect(bed.platform.push.listenerCounts).toEqual({ registration: 1, message: 1, error: 1 });
    bed.platform.push.register('token-1');
    await settle(db);
    expect(Object.values(pushRecords(db))).toEqual([expect.objectContaining({ userId: 'user-b' })]);
  });
});

/** The same database, recording the paths of every write made through it. */
function watchWrites(db: MemoryDatabase, writes: string[]): Database {
  // The follow methods are bound to the original database, so reads behave as before; only the
  // three writing methods are wrapped.
  return {
    ...db,
    followValue: db.followValue.bind(db),
    followList: db.followList.bind(db),
    // The path is noted before the call is passed on, so a write counts even if it is refused
    // later, and the caller still gets the database's own result.
    add: (path, value) => (writes.push(`add ${path}`), db.add(path, value)),
    set: (path, value) => (writes.push(`set ${path}`), db.set(path, value)),
    update: (path, fields) => (writes.push(`update ${path}`), db.update(path, fields)),
  };
}

describe('Push get and all', () => {
  const device = (id: string, token: string) => ({
    device_id: id,
    device_token: token,
    device_platform: 'Android',
    status: 1,
  });

  it('follows only this device’s records, oldest key first, and the token is the first one’s', async () => {
    const db = createMemoryDatabase();
    // The newer record is seeded first, so the expected order a, b can only come from the keys and
    // not from the order of insertion.
    db.seed('push/b', device('phone-1', 'token-newer'));
    db.seed('push/a', device('phone-1', 'token-older'));
    db.seed('push/c', device('phone-2', 'token-other'));
    const { push } = pushTestbed(db);

    const records = push.get('phone-1');
    expect(push.all()).toBe(records);
    expect(pushToken(records)).toBeUndefined();
    await db.flush();
    expect(records.items.value.map((item) => item.key)).toEqual(['a', 'b']);
    expect(pushToken(records)).toBe('token-older');

    // The key 0 sorts before a, so the record becomes the first of the list already being followed
    // and the token changes without another `get`.
    db.seed('push/0', device('phone-1', 'token-first'));
    await db.flush();
    expect(pushToken(push.all())).toBe('token-first');
  });

  it('gives no token for a device without records, nor before any get', async () => {
    const db = createMemoryDatabase();
    db.seed('push/a', device('phone-2', 'token-other'));
    const { push } = pushTestbed(db);
    expect(pushToken(push.all())).toBeUndefined();
    const records = push.get('phone-1');
    await db.flush();
    // Being ready shows that the missing token is the final answer for this device and not a list
    // still loading.
    expect(records.ready.value).toBe(true);
    expect(pushToken(records)).toBeUndefined();
  });
});
