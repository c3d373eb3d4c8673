// The inbox's heading and the line of an empty inbox; they follow the label rule. Items show their Albanian title in every
// language, as the back office writes them.
import type { Lang } from '../../core/language';

export interface NotificationsLabels {
  readonly heading: string;
  /** Shown under the heading once the unread list has arrived empty. */
  readonly empty: string;
}

export const NOTIFICATIONS_LABELS: Readonly<Record<Lang, NotificationsLabels>> = {
  al: { heading: 'Njoftime', empty: 'Nuk keni ende njoftime.' },
  en: { heading: 'Notifications', empty: 'No notifications yet.' },
};

/** The page's title while the screen is shown. */
export const NOTIFICATIONS_TITLE: Readonly<Record<Lang, string>> = {
  al: 'Njoftime',
  en: 'Notifications',
};
