// Local notifications in a browser, over the Notification API, which shows a notification at
// once: the adapter keeps each one until its time on the app's clock. Where the page has no
// Notification API (an iPhone's browser outside a home-screen app, a page not served securely)
// or the passenger refused the permission, scheduling is refused with a code, and the inbox on
// the home screen stays the way to see what arrived.
import type { TimerHandle, Timers } from '../../core/timers';
import {
  LocalNotificationsError,
  type LocalNotification,
  type LocalNotifications,
  type TappedLocalNotification,
} from './localNotifications';

/** The part of the browser's Notification API that the adapter uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

export interface WebLocalNotificationsOptions {
  readonly timers: Timers;
  /** The browser's Notification constructor; absent where the page has none. */
  readonly api?: NotificationApi | undefined;
  /** Brings the app's window forward when a notification is tapped. */
  readonly focus?: () => void;
}

interface Entry {
  readonly local: LocalNotification;
  timer?: TimerHandle;
  shown?: Notification;
}

export function browserNotificationApi(): NotificationApi | undefined {
  return typeof Notification === 'function' ? Notification : undefined;
}

export function createWebLocalNotifications(
  options: WebLocalNotificationsOptions,
): LocalNotifications {
  const { timers, api, focus = () => undefined } = options;
  // One entry per id: scheduling an id again replaces its entry, so the map never outgrows the
  // unread list.
  const entries = new Map<string, Entry>();
  const listeners = new Set<(notification: TappedLocalNotification) => void>();

  const withdraw = (id: string) => {
    const entry = entries.get(id);
    if (!entry) return;
    entries.delete(id);
    if (entry.timer) timers.clear(entry.timer);
    entry.shown?.close();
  };

  const show = (Api: NotificationApi, entry: Entry) => {
    const { local } = entry;
    const shown = new Api(local.title, { body: local.text, tag: local.id, data: local.data });
    entry.shown = shown;
    shown.onclick = () => {
      focus();
      const tapped = { id: local.id, title: local.title, data: local.data };
      for (const listener of [...listeners]) listener(tapped);
    };
    shown.onclose = () => {
      if (entries.get(local.id) === entry) entries.delete(local.id);
    };
  };

  const permitted = async (Api: NotificationApi): Promise<boolean> => {
    if (Api.permission === 'default') return (await Api.requestPermission()) === 'granted';
    return Api.permission === 'granted';
  };

  return {
    async schedule(notifications) {
      if (!api) throw new LocalNotificationsError('local-notifications/unavailable');
      if (!(await permitted(api))) throw new LocalNotificationsError('local-notifications/denied');
      for (const local of notifications) {
        withdraw(local.id);
        const entry: Entry = { local };
        entries.set(local.id, entry);
        entry.timer = timers.setTimeout(
          () => show(api, entry),
          Math.max(0, local.at - timers.now()),
        );
      }
    },
    async cancel(id) {
      withdraw(id);
    },
    onTap(listener) {
      const entry = (notification: TappedLocalNotification) => listener(notification);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  } satisfies LocalNotifications;
}
