// The inbox's heading; it follows the label rule. Items show their Albanian title in every
// language, as the back office writes them.
import type { Lang } from '../../shell/language';

export interface NotificationsLabels {
  readonly heading: string;
}

export const NOTIFICATIONS_LABELS: Readonly<Record<Lang, NotificationsLabels>> = {
  al: { heading: 'Njoftime' },
  en: { heading: 'Notifications' },
};
