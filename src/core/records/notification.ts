// What the back office tells the passenger, at `notifications/<uid>/<key>`. The app changes only
// its `status`.
import { readFields, readNumber, readText } from './read';

export const NOTIFICATION_ACTIONS = {
  track: 'track',
  chat: 'chat',
  book: 'book',
  info: 'info',
  none: 'none',
} as const;

export type NotificationAction = (typeof NOTIFICATION_ACTIONS)[keyof typeof NOTIFICATION_ACTIONS];

export interface NotificationRecord {
  /** Albanian text. */
  readonly title?: string;
  /** English text. */
  readonly title_en?: string;
  /** Any text; only the values of NOTIFICATION_ACTIONS lead anywhere. */
  readonly action?: string;
  /**
   * By action: the taxi's position feed address ("track"), a room key ("chat"), a reservation
   * key ("book") or the reason of a cancellation ("info").
   */
  readonly data?: string;
  /** The collection of the request it is about; reach it through `paths.request`. */
  readonly serviceType?: string;
  readonly serviceId?: string;
  readonly status?: number;
  readonly createdAt?: number;
}

/** A notification with its key, as the inbox lists it and its handlers open it. */
export interface NotificationItem {
  readonly key: string;
  readonly record: NotificationRecord;
}

export function readNotification(value: unknown): NotificationRecord {
  const fields = readFields(value);
  return {
    title: readText(fields.title),
    title_en: readText(fields.title_en),
    action: readText(fields.action),
    data: readText(fields.data),
    serviceType: readText(fields.serviceType),
    serviceId: readText(fields.serviceId),
    status: readNumber(fields.status),
    createdAt: readNumber(fields.createdAt),
  };
}

export function isNotificationAction(value: unknown): value is NotificationAction {
  return Object.values<unknown>(NOTIFICATION_ACTIONS).includes(value);
}
