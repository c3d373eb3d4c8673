/*
 * These tests run `openNotification` on one unread item and check which screen it asks for and
 * what status the stored record ends up with. The navigator is a recorder, while the read mark
 * goes through the real `Notifications` service into an in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { Notifications } from '../services/Notifications';
import { openNotification } from './notificationActions';
import type { RouteName, RouteParams } from './routes';

const USER = { uid: 'u1', email: null, displayName: null, firstProvider: null };

async function open(action: string, signedIn = true) {
  const db = createMemoryDatabase();
  const record = { title: 'Njoftim', action, data: 'd1', serviceType: 'taxirequests', status: 1 };
  db.seed('notifications/u1/n1', record);
  const steps: string[] = [];
  const opened: [RouteName, RouteParams | undefined][] = [];
  const notifications = new Notifications(db, () => undefined);
  openNotification(
    { key: 'n1', record },
    {
      navigator: {
        open: async (route, params) => {
          steps.push('open');
          opened.push([route, params]);
          return true;
        },
      },
      notifications: {
        // Forwards to the real service, so the order is recorded and the status really changes in
        // the database.
        readedNotification: (id, uuid) => {
          steps.push('read');
          notifications.readedNotification(id, uuid);
        },
      },
      signIn: { currentUser: () => (signedIn ? USER : null) },
    },
  );
  // The read mark is not awaited by `openNotification`, so the write has to settle before the
  // status is read.
  await db.flush();
  return { opened, steps, status: db.read('notifications/u1/n1/status') };
}

describe('openNotification, by action', () => {
  // Status 1 is unread and 0 is read. Track opens its screen but stays unread, none is marked
  // without a screen, and an unknown action such as reserve does neither.
  it.each([
    ['track', [['track', { notificationId: 'n1' }]], 1],
    ['chat', [['chat', { roomId: 'd1' }]], 0],
    ['book', [['book', { bookId: 'd1' }]], 0],
    ['info', [['info', { infoId: 'n1' }]], 0],
    ['none', [], 0],
    ['reserve', [], 1],
    ['', [], 1],
  ])('"%s" opens %j and leaves the status %i', async (action, opened, status) => {
    const result = await open(action);
    expect(result.opened).toEqual(opened);
    expect(result.status).toBe(status);
  });

  it('asks for the screen before writing the read mark', async () => {
    expect((await open('chat')).steps).toEqual(['open', 'read']);
  });

  // Without a user there is no uid to write under, but the screen is still asked for.
  it('marks nothing when nobody is signed in to the sign-in service', async () => {
    const result = await open('info', false);
    expect(result.opened).toEqual([['info', { infoId: 'n1' }]]);
    expect(result.status).toBe(1);
  });
});
