// The Notifications service: the user's unread notifications as a followed list. Each `get`
// opens a new list and makes it the current result; whoever took a list closes it when it is
// replaced, so a later selection never freezes a list a screen still shows.
import { followLiveList, type LiveList } from '../core/backend/liveList';
import type { Database } from '../core/backend/database';
import { readNotification, type NotificationRecord } from '../core/records/notification';
import { paths } from '../core/records/paths';
import { NOTIFICATION_STATUS } from '../core/records/status';
import { defineService } from '../shell/services';

export type UnreadNotifications = LiveList<NotificationRecord>;

export class Notifications {
  private current: UnreadNotifications | null = null;

  constructor(private readonly db: Database) {}

  /** Opens the followed list of the user's unread notifications and returns it. */
  get(uuid: string): UnreadNotifications {
    this.current = followLiveList(
      this.db,
      paths.notifications(uuid),
      { orderByChild: 'status', equalTo: NOTIFICATION_STATUS.unread },
      readNotification,
    );
    return this.current;
  }

  all(): UnreadNotifications | null {
    return this.current;
  }
}

export const notificationsService = defineService(
  'Notifications',
  (app) => new Notifications(app.db),
);
