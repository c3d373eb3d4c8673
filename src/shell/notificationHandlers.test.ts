/*
 * Checks the two local-notification handlers against a fake platform. The scheduling half runs the
 * real `Notifications` service over an in-memory database, which the tests flush after a seed or a
 * read mark; the handler's effect then compares the new count with the last one and hands a batch
 * to the fake, which keeps it. The tap half needs no database: a tap raises a confirm, and the
 * test answers it to see whether the inbox opens.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { createFakePlatform } from '../platform/bundle.fake';
import { Notifications } from '../services/Notifications';
import { AppState } from '../services/appState';
import { handleLocalNotificationTaps, scheduleUnreadNotifications } from './notificationHandlers';

const START = 1_750_000_000_000;

const unread = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  title_en: `${title} (en)`,
  action: 'track',
  data: `http://feed/?cnr=${title}`,
  serviceType: 'taxirequests',
  serviceId: `r-${title}`,
  status: 1,
  ...extra,
});

/**
 * The handler is installed before any list is loaded. Its first run counts 0, so a list that turns
 * out empty is no change and schedules nothing.
 */
function setUp() {
  const device = createFakePlatform({ startAt: START });
  const db = createMemoryDatabase({ now: () => device.timers.now() });
  const appState = new AppState();
  const notifications = new Notifications(db, () => undefined);
  const logged: unknown[][] = [];
  const log = (...parts: unknown[]) => void logged.push(parts);
  scheduleUnreadNotifications({
    appState,
    localNotifications: device.localNotifications,
    timers: device.timers,
    log,
  });
  const load = async () => {
    const previous = appState.notifications.peek();
    appState.notifications.value = notifications.get('u1');
    previous?.close();
    await db.flush();
  };
  // One inner array per `schedule` call, so the outer length counts calls.
  const ids = () => device.localNotifications.scheduled.map((batch) => batch.map((n) => n.id));
  return { ...device, db, appState, notifications, load, ids, logged };
}

describe('handleNotifications', () => {
  it('schedules nothing while no list is loaded, or when the loaded list is empty', async () => {
    const screen = setUp();
    await screen.load();
    expect(screen.localNotifications.scheduled).toEqual([]);
  });

  it('schedules every unread item at each change of the count, 10 s after it was seen', async () => {
    const screen = setUp();
    screen.db.seed('notifications/u1', {
      a: unread('a'),
      b: unread('b'),
      z: unread('z', { status: 0 }),
    });
    await screen.load();
    expect(screen.ids()).toEqual([['a', 'b']]);
    expect(screen.localNotifications.scheduled[0]?.[0]).toEqual({
      id: 'a',
      title: 'a',
      text: 'a (en)',
      at: START + 10_000,
      data: { action: 'track', data: 'http://feed/?cnr=a', type: 'taxirequests', status: 1 },
    });

    await screen.timers.advance(3_000);
    screen.db.seed('notifications/u1/c', unread('c'));
    await screen.db.flush();
    expect(screen.ids()).toEqual([
      ['a', 'b'],
      ['a', 'b', 'c'],
    ]);
    // All three times are counted from this change, 3 s in: 3,000 + 10,000. The items already
    // scheduled for START + 10,000 are handed over again with the later time.
    expect(screen.localNotifications.scheduled[1]?.map((n) => n.at)).toEqual(
      Array(3).fill(START + 13_000),
    );

    screen.notifications.readedNotification('b', 'u1');
    await screen.db.flush();
    expect(screen.ids().at(-1)).toEqual(['a', 'c']);
    expect(screen.localNotifications.cancelled).toEqual([]);

    screen.db.seed('notifications/u1/a/title', 'a, changed');
    await screen.db.flush();
    // The counts went 2, 3, 2, which made three batches; a new title leaves the count at 2, so
    // there is no fourth.
    expect(screen.ids()).toHaveLength(3);
  });

  it('schedules again when a reload comes back with another count, and not with the same one', async () => {
    const screen = setUp();
    screen.db.seed('notifications/u1', { a: unread('a') });
    await screen.load();
    await screen.load();
    // While the second list loads, the effect returns early and keeps the last count, 1, so the
    // reload ends on the same number. Treating a loading list as empty would count 0 and then 1,
    // and schedule again.
    expect(screen.ids()).toEqual([['a']]);
    screen.db.seed('notifications/u1/b', unread('b'));
    // Closed before any flush, so the new item is first seen by the reloaded list, taking the
    // count from 1 to 2. `load` then closes this list a second time.
    screen.appState.notifications.peek()?.close();
    await screen.load();
    expect(screen.ids()).toEqual([['a'], ['a', 'b']]);
  });

  it('withdraws nothing when the list empties or is dropped at sign-out', async () => {
    const screen = setUp();
    screen.db.seed('notifications/u1', { a: unread('a') });
    await screen.load();
    screen.notifications.readedNotification('a', 'u1');
    await screen.db.flush();
    screen.appState.notifications.value = null;
    // The count falls to 0, which is remembered but schedules nothing; a null list also counts 0,
    // so sign-out is no change at all.
    expect(screen.ids()).toEqual([['a']]);
    expect(screen.localNotifications.cancelled).toEqual([]);
  });

  it('logs a refused scheduling by its code', async () => {
    const screen = setUp();
    screen.localNotifications.failWith(
      Object.assign(new Error('x'), { code: 'local-notifications/denied' }),
    );
    screen.db.seed('notifications/u1', { a: unread('a') });
    await screen.load();
    await screen.timers.advance(0);
    expect(screen.logged).toEqual([
      ['local notifications not scheduled', 'local-notifications/denied'],
    ]);
  });
});

describe('a tap on a local notification', () => {
  function tapSetUp() {
    const device = createFakePlatform({ startAt: START });
    let inboxOpened = 0;
    const logged: unknown[][] = [];
    handleLocalNotificationTaps({
      localNotifications: device.localNotifications,
      badge: device.badge,
      dialogs: device.dialogs,
      openNotifications: () => void inboxOpened++,
      log: (...parts) => void logged.push(parts),
    });
    const tap = () =>
      device.localNotifications.tap({
        id: 'n1',
        title: 'Taksia juaj po vjen',
        data: { action: 'track' },
      });
    return { ...device, tap, logged, inboxOpened: () => inboxOpened };
  }

  // Buttons are numbered from 1 in the order given, so 1 is Open and 2 is Cancel; 0 stands for a
  // dialog closed without a button. Only 1 opens the inbox.
  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
  ])(
    'asks "Open"/"Cancel", withdraws it and clears the badge before the answer; answer %i opens the inbox %i times',
    async (button, opened) => {
      const screen = tapSetUp();
      await screen.tap();
      expect(screen.dialogs.open).toEqual([
        {
          kind: 'confirm',
          message: 'Taksia juaj po vjen',
          title: 'DRIVALO',
          buttons: ['Open', 'Cancel'],
        },
      ]);
      expect(screen.localNotifications.cancelled).toEqual(['n1']);
      expect(screen.badge.clears).toBe(1);
      expect(screen.inboxOpened()).toBe(0);
      if (button === 0) await screen.dialogs.dismiss();
      else await screen.dialogs.answer(button);
      expect(screen.inboxOpened()).toBe(opened);
    },
  );

  it('logs a badge that could not be cleared, and still opens the inbox', async () => {
    const screen = tapSetUp();
    screen.badge.failWith(Object.assign(new Error('x'), { code: 'badge/failed' }));
    await screen.tap();
    await screen.dialogs.answer(1);
    // The badge has its own catch, separate from the confirm's answer, so its failure is logged
    // and goes no further.
    expect(screen.logged).toEqual([['badge not cleared', 'badge/failed']]);
    expect(screen.inboxOpened()).toBe(1);
  });
});
