// The Notifications service: the user's unread notifications as a followed list, a single
// notification as a followed value, the read and closed marks, and the passenger's cancellation
// of the request a notification is about. Its one current result is the list of the last `get`
// or the value of the last `getById`, whichever came last; whoever took one closes it.
import type { Database } from '../core/backend/database';
import { followLiveList, type LiveList } from '../core/backend/liveList';
import { followLiveValue, type LiveValue } from '../core/backend/liveValue';
import { errorCode } from '../core/errorCode';
import { logger, type Fixed, type Log } from '../core/log';
import { readNotification, type NotificationRecord } from '../core/records/notification';
import { paths } from '../core/records/paths';
import { NOTIFICATION_STATUS, REQUEST_STATUS } from '../core/records/status';
import { defineService } from './serviceContext';

export type UnreadNotifications = LiveList<NotificationRecord>;
export type FollowedNotification = LiveValue<NotificationRecord>;

export class Notifications {
  private current: UnreadNotifications | FollowedNotification | null = null;

  constructor(
    private readonly db: Database,
    private readonly log: Log = logger('notifications'),
  ) {}

  /** Opens the followed list of the user's unread notifications and returns it. */
  get(uuid: string): UnreadNotifications {
    const list = followLiveList(
      this.db,
      paths.notifications(uuid),
      { orderByChild: 'status', equalTo: NOTIFICATION_STATUS.unread },
      readNotification,
    );
    this.current = list;
    return list;
  }

  all(): UnreadNotifications | FollowedNotification | null {
    return this.current;
  }

  /** Follows one notification, and marks it read at once. */
  getById(id: string, uuid: string): FollowedNotification {
    const value = followLiveValue(this.db, paths.notification(uuid, id), readNotification);
    this.current = value;
    this.readedNotification(id, uuid);
    return value;
  }

  readedNotification(id: string, uuid: string): void {
    this.mark(id, uuid, NOTIFICATION_STATUS.read);
  }

  closeNotification(id: string, uuid: string): void {
    this.mark(id, uuid, NOTIFICATION_STATUS.closed);
  }

  /**
   * Follows the user's latest notifications, read or not, newest last; the caller owns the list
   * and closes it. Not a selection: the current result stays what it was.
   */
  latest(uuid: string, count: number): LiveList<NotificationRecord> {
    return followLiveList(
      this.db,
      paths.notifications(uuid),
      { limitToLast: count },
      readNotification,
    );
  }

  /**
   * The passenger cancels the taxi request or reservation at `<serviceType>/<serviceId>`. Both
   * come from a record the back office wrote, so a pair naming anything but a request is refused
   * and logged rather than written. The user id is part of the call, not of the path. The result
   * settles once the server has answered (at once when nothing was written) and never rejects.
   */
  cancelRequest(
    _uuid: string,
    serviceId: unknown,
    serviceType: unknown,
    taxiNumber: string | number,
  ): Promise<void> {
    let path: string;
    try {
      path = paths.request(serviceType, serviceId);
    } catch (error) {
      this.log('cancellation not written: no request named', errorCode(error));
      return Promise.resolve();
    }
    return this.write(
      path,
      { status: REQUEST_STATUS.cancelledByPassenger, taxiNumber },
      'cancellation not written',
    );
  }

  private mark(id: string, uuid: string, status: number): void {
    void this.write(paths.notification(uuid, id), { status }, 'notification status not written');
  }

  private write<Failure extends string>(
    path: string,
    fields: Record<string, unknown>,
    failure: Fixed<Failure>,
  ): Promise<void> {
    return this.db
      .update(path, fields)
      .catch((error: unknown) => this.log(failure, errorCode(error)));
  }
}

export const notificationsService = defineService(
  'Notifications',
  (context) => new Notifications(context.db),
);
