/*
 * Drives the notification service on an in-memory database and compares what is stored and
 * followed after each flush. The first group covers the followed list and which result is current;
 * the second covers the status marks and the cancellation of a request, including pairs of type
 * and id that must not be written. Statuses appear as their stored numbers: 1 is unread, 0 read, 2
 * closed.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { Notifications } from './Notifications';

describe('Notifications get and all', () => {
  it('follows only the unread notifications of the user, as they come and go', async () => {
    const db = createMemoryDatabase();
    db.seed('notifications/u1', {
      a: { title: 'E re', title_en: 'New', action: 'track', status: 1 },
      b: { title: 'Lexuar', status: 0 },
      c: { title: 'Mbyllur', status: 2 },
    });
    // Unread as well, but under another user: its absence from the list shows that the path, and
    // not just the status filter, limits the result.
    db.seed('notifications/u2/z', { title: 'Another user', status: 1 });
    const notifications = new Notifications(db);
    const list = notifications.get('u1');
    await db.flush();
    expect(list.items.value).toEqual([
      {
        key: 'a',
        record: expect.objectContaining({
          title: 'E re',
          title_en: 'New',
          action: 'track',
          status: 1,
        }),
      },
    ]);
    // One record starts to match and another stops: `d` arrives with status 1 while `a` goes from
    // 1 to 0, so the open list goes from ['a'] to ['d'] without a new `get`.
    db.seed('notifications/u1/d', { title: 'Tjetër', status: 1 });
    db.seed('notifications/u1/a/status', 0);
    await db.flush();
    expect(list.items.value.map((item) => item.key)).toEqual(['d']);
  });

  it('makes the list of its last get the current result and leaves earlier lists running', async () => {
    const db = createMemoryDatabase();
    const notifications = new Notifications(db);
    expect(notifications.all()).toBeNull();
    const first = notifications.get('u1');
    const second = notifications.get('u1');
    expect(notifications.all()).toBe(second);
    db.seed('notifications/u1/a', { title: 'E re', status: 1 });
    await db.flush();
    // `first` is no longer the current result, yet it receives the record, because `get` replaces
    // the reference without closing the earlier list.
    expect(first.items.value).toHaveLength(1);
  });
});

describe('Notifications marks and cancellations', () => {
  it('follows one notification with getById, makes it the current result and marks it read', async () => {
    const db = createMemoryDatabase();
    db.seed('notifications/u1/n1', { title: 'Taksia', action: 'track', status: 1 });
    const notifications = new Notifications(db, () => undefined);
    const unread = notifications.get('u1');
    const one = notifications.getById('n1', 'u1');
    await db.flush();
    expect(notifications.all()).toBe(one);
    // Status 0 comes from the write `getById` makes after it starts following. That same write
    // takes n1 out of the unread list opened before it.
    expect(one.value.value).toMatchObject({ title: 'Taksia', status: 0 });
    expect(unread.items.value).toEqual([]);
  });

  it.each([
    ['readedNotification', 0],
    ['closeNotification', 2],
  ] as const)('%s writes status %i and nothing else', async (operation, status) => {
    const db = createMemoryDatabase();
    db.seed('notifications/u1/n1', { title: 'T', status: 1, data: 'x' });
    new Notifications(db, () => undefined)[operation]('n1', 'u1');
    await db.flush();
    // Comparing the whole record proves a merge: a write that replaced the node would lose `title`
    // and `data`.
    expect(db.read('notifications/u1/n1')).toEqual({ title: 'T', status, data: 'x' });
  });

  // The taxi number is stored with the type it came in, text or number, and 0 must be kept rather
  // than taken for a missing number.
  it.each([
    ['taxirequests', 'r1', '12'],
    ['reservations', 'b1', 0],
  ] as const)('cancelRequest writes status 5 and taxiNumber into %s/%s', async (type, id, taxi) => {
    const db = createMemoryDatabase();
    db.seed(`${type}/${id}`, { userId: 'u1', status: 2 });
    new Notifications(db, () => undefined).cancelRequest('u1', id, type, taxi);
    await db.flush();
    expect(db.read(`${type}/${id}`)).toEqual({ userId: 'u1', status: 5, taxiNumber: taxi });
  });

  it.each([
    ['users', 'u1'],
    ['taxirequests', '../users/u1'],
    [undefined, 'r1'],
  ])('cancelRequest refuses a notification naming %s/%s and logs it', async (type, id) => {
    const db = createMemoryDatabase();
    db.seed('users/u1', { tel: '1' });
    const logged: unknown[][] = [];
    new Notifications(db, (...parts) => void logged.push(parts)).cancelRequest('u1', id, type, 1);
    await db.flush();
    // This is the record the first two rows point at, one by its type and one by climbing out of
    // `taxirequests`, so it has to stay as seeded.
    expect(db.read('users/u1')).toEqual({ tel: '1' });
    expect(logged).toHaveLength(1);
  });
});
