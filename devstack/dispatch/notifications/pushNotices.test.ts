/*
 * Checks which messages pushNotices posts to the relay and what it logs, using an in-memory
 * database and a fake fetch instead of the network. The setup seeds devices for two passengers and
 * hands back the sender with two arrays, which the fake fetch and the log callback fill. The
 * sender returns before anything has gone out, so each test sends, awaits `settle`, and only then
 * reads the arrays.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../../src/core/backend/memoryDatabase';
import { flushPromises } from '../../../src/platform/shared/flushPromises';
import { newNotificationRecord } from './newNotification';
import { pushNotices } from './pushNotices';

/**
 * `status` is what the fake relay answers to every message. Each call builds its own database and
 * arrays, so the tests share no state.
 */
function setUp(status = 200) {
  const db = createMemoryDatabase();
  db.seed('push/a', { device_token: 'phone-of-u1', userId: 'u1' });
  db.seed('push/b', { device_token: 'tablet-of-u1', userId: 'u1' });
  db.seed('push/c', { device_token: 'phone-of-u2', userId: 'u2' });
  const sent: { url: string; body: { token: string; data: Record<string, string> } }[] = [];
  const logged: string[] = [];
  const send = pushNotices({
    db,
    relayUrl: 'http://127.0.0.1:9500',
    log: (message) => logged.push(message),
    fetch: async (url, init) => {
      sent.push({ url: String(url), body: JSON.parse(String(init?.body)) });
      return new Response('{}', { status });
    },
  });
  // The sender gives no promise to wait on, so this drains the database first and then the promise
  // chain that follows from it.
  const settle = async () => {
    await db.flush();
    await flushPromises();
  };
  return { send, sent, logged, settle };
}

describe('the push message of a notification', () => {
  it('goes once to each device of the passenger and to the request’s device', async () => {
    const { send, sent, settle } = setUp();
    const record = newNotificationRecord({
      action: 'info',
      title: 'Anuluar',
      title_en: 'Cancelled',
      data: 'No taxi',
    });
    // The request's token repeats a registered one: phone, tablet and phone again collapse to two
    // messages.
    send({ uid: 'u1', key: 'N1', record, requestToken: 'phone-of-u1' });
    await settle();
    // Sorted, because the order of the devices is not part of what is checked; the token below is
    // matched loosely for the same reason.
    expect(sent.map((entry) => entry.body.token).sort()).toEqual(['phone-of-u1', 'tablet-of-u1']);
    expect(sent[0]).toEqual({
      url: 'http://127.0.0.1:9500/send',
      body: {
        token: expect.any(String),
        data: {
          custom_title: 'Anuluar',
          custom_title_en: 'Cancelled',
          custom_button: 'Shiko',
          custom_button_en: 'View',
          custom_action: 'info',
          custom_notification_id: 'N1',
        },
      },
    });
  });

  it('names the room and the notification for a chat', async () => {
    const { send, sent, settle } = setUp();
    const record = newNotificationRecord({
      action: 'chat',
      title: 'Mesazh',
      title_en: 'Message',
      data: 'R1',
    });
    send({ uid: 'u2', key: 'N2', record });
    await settle();
    // The room comes from the record's `data` and the rest from the notification's key, joined by
    // a bar.
    expect(sent.map((entry) => entry.body.data.custom_notification_id)).toEqual(['R1|N2']);
  });

  it('logs a refusal by its status, never the token', async () => {
    // A 500 is logged, whereas a 404 would be passed over in silence as a device the relay no
    // longer knows.
    const { send, logged, settle } = setUp(500);
    send({
      uid: 'u2',
      key: 'N3',
      record: newNotificationRecord({ action: 'none', title: 'a', title_en: 'b' }),
    });
    await settle();
    expect(logged).toEqual(['push message refused by the relay: 500']);
  });
});
