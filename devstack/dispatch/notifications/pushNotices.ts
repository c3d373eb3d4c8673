// The push message the back office sends with every notification it writes, to each device of
// the passenger: the devices first registered by them (their `push` records) and the device the
// request came from (its `token`). Sending is fire-and-forget, as for the real push services: a
// refusal is logged without the token, and the notification stands whatever the relay says.
import type { Database } from '../../../src/core/backend/database';
import { errorCode } from '../../../src/core/errorCode';
import { readPushDevice } from '../../../src/core/records/pushDevice';
import { paths } from '../../../src/core/records/paths';
import type { NotificationAction } from '../../../src/core/records/notification';
import type { NewNotificationRecord } from './newNotification';

/** A notification just written under `notifications/<uid>/<key>`. */
export interface Notice {
  readonly uid: string;
  readonly key: string;
  readonly record: NewNotificationRecord;
  /** The push token of the request the notification is about, when it has one. */
  readonly requestToken?: string;
}

export type SendNotice = (notice: Notice) => void;

const BUTTONS: Readonly<Record<NotificationAction, { al: string; en: string }>> = {
  track: { al: 'Gjurmo', en: 'Track' },
  chat: { al: 'Hap chat', en: 'Open chat' },
  info: { al: 'Shiko', en: 'View' },
  book: { al: 'Shiko', en: 'View' },
  none: { al: 'Në rregull', en: 'OK' },
};

/** The keys the app reads from a push message; a chat one names the room and the notification. */
export function pushMessageData(
  key: string,
  record: NewNotificationRecord,
): Record<string, string> {
  const button = BUTTONS[record.action];
  return {
    custom_title: record.title,
    custom_title_en: record.title_en,
    custom_button: button.al,
    custom_button_en: button.en,
    custom_action: record.action,
    custom_notification_id: record.action === 'chat' ? `${record.data ?? ''}|${key}` : key,
  };
}

function passengerTokens(db: Database, uid: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const view: { stop?: () => void; done?: boolean } = {};
    view.stop = db.followList(
      paths.push,
      { orderByChild: 'userId', equalTo: uid },
      {
        ready(items) {
          view.done = true;
          view.stop?.();
          resolve(items.flatMap((item) => readPushDevice(item.value).device_token ?? []));
        },
        failed: reject,
      },
    );
    if (view.done) view.stop();
  });
}

export interface PushNoticesOptions {
  readonly db: Database;
  /** The push relay's address, e.g. http://127.0.0.1:9500. */
  readonly relayUrl: string;
  readonly log: (message: string) => void;
  readonly fetch?: typeof fetch;
}

export function pushNotices(options: PushNoticesOptions): SendNotice {
  const send = options.fetch ?? fetch;
  const deliver = async (token: string, data: Record<string, string>) => {
    const answer = await send(new URL('/send', options.relayUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, data }),
    });
    // A device the relay no longer knows is simply not reached, as with a stale push token.
    if (!answer.ok && answer.status !== 404) {
      options.log(`push message refused by the relay: ${answer.status}`);
    }
  };
  return (notice) => {
    const data = pushMessageData(notice.key, notice.record);
    passengerTokens(options.db, notice.uid)
      .then((tokens) => {
        const all = new Set(notice.requestToken ? [...tokens, notice.requestToken] : tokens);
        return Promise.all([...all].map((token) => deliver(token, data)));
      })
      .catch((error: unknown) => options.log(`push message not sent: ${errorCode(error)}`));
  };
}
