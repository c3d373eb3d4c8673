// Local notifications: raised by the device at a given time, shown in its notification list, and
// handed back to the app when the passenger taps one.
import type { Unsubscribe } from '../../core/backend/database';

/** What a local notification carries back to the app when it is tapped. */
export interface LocalNotificationData {
  readonly action?: string;
  readonly data?: string;
  readonly type?: string;
  readonly status?: number;
}

export interface LocalNotification {
  /** The app's own identifier; scheduling the same one again replaces the earlier one. */
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** When the device raises it, in milliseconds since the Unix epoch. */
  readonly at: number;
  readonly data: LocalNotificationData;
}

export interface TappedLocalNotification {
  readonly id: string;
  readonly title: string;
  readonly data: LocalNotificationData;
}

export type LocalNotificationsErrorCode =
  'local-notifications/unavailable' | 'local-notifications/denied' | 'local-notifications/failed';

/** Carries a code only: a plugin's message may quote the notification's texts. */
export class LocalNotificationsError extends Error {
  constructor(readonly code: LocalNotificationsErrorCode) {
    super(code);
    this.name = 'LocalNotificationsError';
  }
}

export interface LocalNotifications {
  /**
   * Hands every notification to the device in one request, asking for the permission first when
   * it was never asked. Rejects with a LocalNotificationsError when the device cannot show them.
   */
  schedule(notifications: readonly LocalNotification[]): Promise<void>;
  /** Withdraws a scheduled or shown notification; an unknown id is no failure. */
  cancel(id: string): Promise<void>;
  onTap(listener: (notification: TappedLocalNotification) => void): Unsubscribe;
}
