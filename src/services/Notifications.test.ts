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
    expect(first.items.value).toHaveLength(1);
  });
});
