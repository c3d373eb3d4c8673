/*
 * Checks the inbox controller against a live unread list from an in-memory database and a clock
 * that moves only when a test advances it. The helper seeds five items, places the list in
 * AppState, then creates and shows the controller. Tests change the database, the language or the
 * time and read the rows, labels and empty flag again. Row identity is checked as well as content,
 * since the view redraws a row only when its object changes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import { Scope } from '../../core/scope';
import { createFakePlatform } from '../../platform/bundle.fake';
import { Notifications } from '../../services/Notifications';
import { AppState } from '../../services/appState';
import type { NotificationItem } from '../../core/records/notification';
import { NotificationsCtrl } from './NotificationsCtrl';

const NOW = 1_750_000_000_000;
const MINUTE = 60_000;

async function openInbox(lang = 'al') {
  const device = createFakePlatform({ startAt: NOW });
  const db = createMemoryDatabase();
  // Each item covers one case: c has no time and sorts last, f lies 20 seconds ahead of the clock
  // and sorts first, and d has status 0, so it never appears.
  db.seed('notifications/u1', {
    // Key order and time order disagree on purpose.
    a: { title: 'Më e vjetra', createdAt: NOW - 3 * 60 * MINUTE, status: 1, action: 'none' },
    b: { title: 'Më e reja', createdAt: NOW - 2 * MINUTE, status: 1, action: 'track' },
    c: { title: 'Pa kohë', status: 1, action: 'info' },
    f: { title: 'Nga ora e serverit', createdAt: NOW + 20_000, status: 1, action: 'none' },
    d: { title: 'E lexuar', createdAt: NOW, status: 0 },
  });
  const appState = new AppState();
  appState.lang.value = lang;
  appState.notifications.value = new Notifications(db).get('u1');
  const opened: NotificationItem[] = [];
  const homes: string[] = [];
  const ctrl = new NotificationsCtrl({
    appState,
    navigator: { open: async (route) => (homes.push(route), true) },
    openNotification: (item) => opened.push(item),
    timers: device.timers,
  });
  ctrl.create();
  // The refresh interval belongs to this scope, so ending the visit is how a test hides the
  // screen.
  const visit = new Scope(device.timers);
  ctrl.show(visit);
  await db.flush();
  return { ...device, db, ctrl, appState, opened, homes, visit };
}

describe('NotificationsCtrl', () => {
  it('lists the unread items newest first with their title and relative time, live', async () => {
    const inbox = await openInbox();
    expect(inbox.ctrl.rows.value.map(({ title, ago }) => [title, ago])).toEqual([
      ['Nga ora e serverit', 'less than a minute ago'],
      ['Më e reja', '2 minutes ago'],
      ['Më e vjetra', 'about 3 hours ago'],
      ['Pa kohë', ''],
    ]);
    inbox.db.seed('notifications/u1/e', { title: 'Tani', createdAt: NOW, status: 1 });
    // Status 0 takes b out of the list, while the new item, written at NOW, lands behind f at NOW
    // + 20 seconds.
    inbox.db.seed('notifications/u1/b/status', 0);
    await inbox.db.flush();
    expect(inbox.ctrl.rows.value.map((row) => row.title)).toEqual([
      'Nga ora e serverit',
      'Tani',
      'Më e vjetra',
      'Pa kohë',
    ]);
  });

  it('a new item and a relative time that moves leave the other rows the objects they were', async () => {
    const inbox = await openInbox();
    const [server, newest, oldest, untimed] = inbox.ctrl.rows.value;
    inbox.db.seed('notifications/u1/e', { title: 'Tani', createdAt: NOW, status: 1 });
    await inbox.db.flush();
    expect(inbox.ctrl.rows.value).toEqual([server, expect.anything(), newest, oldest, untimed]);
    // The comparison above is by content; includes compares by identity, so this proves that the
    // four earlier rows are the same objects.
    expect(
      inbox.ctrl.rows.value.filter((row) => [server, newest, oldest, untimed].includes(row)),
    ).toHaveLength(4);
    // Exactly one refresh. The item at NOW - 2 minutes is now 2.5 minutes old and reads "3 minutes
    // ago"; the one at NOW + 20 seconds is 10 seconds old and keeps its wording.
    await inbox.timers.advance(30_000);
    const moved = inbox.ctrl.rows.value;
    expect(moved.map((row) => row.ago)).toEqual([
      'less than a minute ago',
      '1 minute ago',
      '3 minutes ago',
      'about 3 hours ago',
      '',
    ]);
    // Only the row whose wording changed is a new object. Index 1 is left out because that item
    // was not among the four rows captured at the start.
    expect([
      moved[0] === server,
      moved[2] === newest,
      moved[3] === oldest,
      moved[4] === untimed,
    ]).toEqual([true, false, true, true]);
  });

  it('moves the relative times on while shown, and stops when hidden', async () => {
    const inbox = await openInbox();
    await inbox.timers.advance(5 * MINUTE);
    expect(inbox.ctrl.rows.value[1]?.ago).toBe('7 minutes ago');
    inbox.visit.end();
    // An interval left running would still be listed here.
    expect(inbox.timers.pending()).toEqual([]);
  });

  it.each([
    ['al', 'Njoftime'],
    ['en', 'Notifications'],
    ['', 'Notifications'],
  ])('with language %j the heading is %j', async (lang, heading) => {
    const inbox = await openInbox(lang);
    expect(inbox.ctrl.labels.value.heading).toBe(heading);
    // The labels must follow a change made after the controller was built, not just the language
    // it started with.
    inbox.appState.lang.value = lang === 'al' ? 'en' : 'al';
    expect(inbox.ctrl.labels.value.heading).toBe(lang === 'al' ? 'Notifications' : 'Njoftime');
  });

  it('opens the tapped item through openNotification, and home through its button', async () => {
    const inbox = await openInbox();
    // Index 1 is item b, as the item from the server's clock comes first.
    const row = inbox.ctrl.rows.value[1]!;
    inbox.ctrl.open(row);
    inbox.ctrl.home();
    expect(inbox.opened).toEqual([
      { key: 'b', record: expect.objectContaining({ action: 'track' }) },
    ]);
    expect(inbox.homes).toEqual(['home']);
  });

  it('shows an empty list without a loaded list, and says it is empty only once one arrived', async () => {
    const inbox = await openInbox();
    expect(inbox.ctrl.empty.value).toBe(false);
    // Null means that no list is there at all, which must not be reported as an empty inbox.
    inbox.appState.notifications.value = null;
    expect(inbox.ctrl.rows.value).toEqual([]);
    expect(inbox.ctrl.empty.value).toBe(false);
    inbox.appState.notifications.value = new Notifications(inbox.db).get('nobody');
    // The new list holds no items yet, but it is not ready until the flush, so the empty line has
    // to wait.
    expect(inbox.ctrl.empty.value).toBe(false);
    await inbox.db.flush();
    expect(inbox.ctrl.empty.value).toBe(true);
    expect(inbox.ctrl.labels.value.empty).toBe('Nuk keni ende njoftime.');
  });
});
