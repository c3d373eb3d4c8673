// The handlers start-up installs for local notifications (`handleNotifications` and the tap):
// every change of the number of unread notifications raises one local notification per unread
// item 10 s later, and a tapped one asks whether to open the inbox.
import { effect } from '@preact/signals-core';
import type { Unsubscribe } from '../core/backend/database';
import { errorCode } from '../core/errorCode';
import { logger, type Log } from '../core/log';
import type { Timers } from '../core/timers';
import type { Badge } from '../platform/badge/badge';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type {
  LocalNotification,
  LocalNotifications,
} from '../platform/localNotifications/localNotifications';
import type { NotificationItem } from '../core/records/notification';
import type { App } from './screen';
import type { AppState } from '../services/appState';

export const LOCAL_NOTIFICATION_DELAY_MS = 10_000;
/** The tap's confirm is the same in every language. */
export const TAP_BUTTONS: readonly string[] = ['Open', 'Cancel'];

export interface SchedulingDeps {
  readonly appState: Pick<AppState, 'notifications'>;
  readonly localNotifications: Pick<LocalNotifications, 'schedule'>;
  readonly timers: Pick<Timers, 'now'>;
  readonly log: Log;
}

/** The Albanian text is the title and the English one the body, whatever the language. */
export function localNotificationFor(item: NotificationItem, at: number): LocalNotification {
  const { record } = item;
  return {
    id: item.key,
    title: record.title ?? '',
    text: record.title_en ?? '',
    at,
    data: {
      action: record.action,
      data: record.data,
      type: record.serviceType,
      status: record.status,
    },
  };
}

/**
 * Schedules every unread item again at each change of the count, cancelling nothing first. A
 * list that is still loading has no count yet, so a reload that comes back with the same
 * number of items schedules nothing.
 */
export function scheduleUnreadNotifications(deps: SchedulingDeps): Unsubscribe {
  let counted: number | undefined;
  return effect(() => {
    const list = deps.appState.notifications.value;
    if (list && !list.ready.value) return;
    const items = list?.items.value ?? [];
    if (items.length === counted) return;
    counted = items.length;
    if (items.length === 0) return;
    const at = deps.timers.now() + LOCAL_NOTIFICATION_DELAY_MS;
    deps.localNotifications
      .schedule(items.map((item) => localNotificationFor(item, at)))
      .catch((error: unknown) => deps.log('local notifications not scheduled', errorCode(error)));
  });
}

export interface TapDeps {
  readonly localNotifications: Pick<LocalNotifications, 'onTap' | 'cancel'>;
  readonly badge: Badge;
  readonly dialogs: Pick<Dialogs, 'confirm'>;
  readonly openNotifications: () => void;
  readonly log: Log;
}

/** The tapped notification is withdrawn and the badge cleared while the confirm is still up. */
export function handleLocalNotificationTaps(deps: TapDeps): Unsubscribe {
  return deps.localNotifications.onTap((tapped) => {
    const answer = deps.dialogs.confirm(tapped.title, TAP_BUTTONS);
    deps.localNotifications
      .cancel(tapped.id)
      .catch((error: unknown) => deps.log('local notification not cancelled', errorCode(error)));
    deps.badge.clear().catch((error: unknown) => deps.log('badge not cleared', errorCode(error)));
    answer.then(
      (button) => {
        if (button === 1) deps.openNotifications();
      },
      (error: unknown) => deps.log('the dialog failed', errorCode(error)),
    );
  });
}

/** What start-up installs, in order. */
export function notificationHandlers(
  app: Pick<App, 'platform' | 'appState' | 'openNotifications'>,
): readonly (() => void)[] {
  const { localNotifications, badge, dialogs, timers } = app.platform;
  const log = logger('notifications');
  return [
    () =>
      void scheduleUnreadNotifications({ appState: app.appState, localNotifications, timers, log }),
    () =>
      void handleLocalNotificationTaps({
        localNotifications,
        badge,
        dialogs,
        openNotifications: () => app.openNotifications(),
        log,
      }),
  ];
}
