// The notification records the back office writes under `notifications/<uid>`: exactly the fields
// the app reads, unread, with the server's time. Fields a kind does not use are left out.
import { SERVER_TIMESTAMP, type ServerTimestamp } from '../../../src/core/backend/database';
import type {
  NotificationAction,
  NotificationRecord,
} from '../../../src/core/records/notification';
import type { RequestCollection } from '../../../src/core/records/paths';
import { NOTIFICATION_STATUS } from '../../../src/core/records/status';

/**
 * The type and the id travel together, so a record names both or neither.
 */
export interface AboutRequest {
  readonly serviceType: RequestCollection;
  readonly serviceId: string;
}

export interface NotificationInput {
  readonly action: NotificationAction;
  readonly title: string;
  readonly title_en: string;
  readonly data?: string;
  readonly about?: AboutRequest;
}

/**
 * Both titles are required here, while status is pinned to the unread value and createdAt holds
 * the server's timestamp marker instead of a clock reading.
 */
export type NewNotificationRecord = Required<Pick<NotificationRecord, 'title' | 'title_en'>> &
  Pick<NotificationRecord, 'data' | 'serviceType' | 'serviceId'> & {
    readonly action: NotificationAction;
    readonly status: typeof NOTIFICATION_STATUS.unread;
    readonly createdAt: ServerTimestamp;
  };

/**
 * Each optional part is spread in from an object that is empty when there is nothing to write, so
 * its key is absent from the record. A key holding undefined would be refused by the Firebase
 * database. The test is for undefined alone: an empty `data` text is still written.
 */
export function newNotificationRecord(input: NotificationInput): NewNotificationRecord {
  return {
    title: input.title,
    title_en: input.title_en,
    action: input.action,
    ...(input.data === undefined ? {} : { data: input.data }),
    ...(input.about === undefined
      ? {}
      : { serviceType: input.about.serviceType, serviceId: input.about.serviceId }),
    status: NOTIFICATION_STATUS.unread,
    createdAt: SERVER_TIMESTAMP,
  };
}

/** What the passenger reads, in both languages, when nobody wrote a text of their own. */
export const DEFAULT_TITLES: Readonly<
  Record<NotificationAction, (taxiNumber?: string) => { title: string; title_en: string }>
> = {
  // Only this entry uses the number; the others ignore it, so a caller can look up any action and
  // pass the same argument.
  track: (taxiNumber = '') => ({
    title: `Taksia ${taxiNumber} po vjen për ju. Ndiqeni në hartë.`,
    title_en: `Taxi ${taxiNumber} is on its way to you. Follow it on the map.`,
  }),
  info: () => ({
    title: 'Kërkesa juaj u anulua.',
    title_en: 'Your request was cancelled.',
  }),
  chat: () => ({
    title: 'Keni një mesazh të ri nga operatori.',
    title_en: 'You have a new message from the operator.',
  }),
  // The reservation desk reuses this text when it closes a reservation.
  book: () => ({
    title: 'Rezervimi juaj ka një ndryshim.',
    title_en: 'Your reservation has changed.',
  }),
  none: () => ({
    title: 'Njoftim nga Drivalo.',
    title_en: 'A notice from Drivalo.',
  }),
};
