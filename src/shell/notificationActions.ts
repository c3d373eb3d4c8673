// `openNotification`, the app-wide operation that opens what one unread item points to, by its
// action, and marks it read.
import type { SignIn } from '../core/backend/signIn';
import type { NotificationAction, NotificationItem } from '../core/records/notification';
import { isNotificationAction } from '../core/records/notification';
import type { Notifications } from '../services/Notifications';
import type { RouteName, RouteParams } from './routes';
import type { Navigator } from './screen';

interface ActionRule {
  /** The screen the item opens; none keeps the current screen. */
  readonly open: ((item: NotificationItem) => { route: RouteName; params: RouteParams }) | null;
  readonly markRead: boolean;
}

/**
 * A tracking item is left unread here: the tracking screen marks it when it opens, so an item
 * whose screen never opened stays in the list.
 */
const ACTIONS: Readonly<Record<NotificationAction, ActionRule>> = {
  track: {
    open: (item) => ({ route: 'track', params: { notificationId: item.key } }),
    markRead: false,
  },
  chat: {
    open: (item) => ({ route: 'chat', params: { roomId: item.record.data ?? '' } }),
    markRead: true,
  },
  book: {
    open: (item) => ({ route: 'book', params: { bookId: item.record.data ?? '' } }),
    markRead: true,
  },
  info: { open: (item) => ({ route: 'info', params: { infoId: item.key } }), markRead: true },
  none: { open: null, markRead: true },
};

export interface NotificationActionDeps {
  readonly navigator: Pick<Navigator, 'open'>;
  readonly notifications: Pick<Notifications, 'readedNotification'>;
  readonly signIn: Pick<SignIn, 'currentUser'>;
}

/** The screen change is asked first; the read mark follows in the same step, unawaited. */
export function openNotification(item: NotificationItem, deps: NotificationActionDeps): void {
  const action = item.record.action;
  if (!isNotificationAction(action)) return;
  const rule = ACTIONS[action];
  const target = rule.open?.(item);
  if (target) void deps.navigator.open(target.route, target.params);
  const user = deps.signIn.currentUser();
  if (rule.markRead && user) deps.notifications.readedNotification(item.key, user.uid);
}
