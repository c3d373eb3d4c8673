// The inbox: the user's unread notifications, the newest first, each with its title and how long
// ago it was written. The list is AppState's live list itself, so items come and go while it is
// shown; a tap opens what the item points to.
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { Scope } from '../../core/scope';
import { stableRows } from '../../core/stableRows';
import { timeAgo } from '../../core/timeAgo';
import type { Timers } from '../../core/timers';
import type { AppState } from '../../services/appState';
import { textsByLanguage } from '../../core/language';
import type { NotificationItem } from '../../core/records/notification';
import type { Navigator, ScreenCtrl } from '../../shell/screen';
import { NOTIFICATIONS_LABELS, type NotificationsLabels } from './notificationsTexts';

/** Relative times move on while the inbox is shown; their wording changes by the minute. */
export const RELATIVE_TIME_REFRESH_MS = 30_000;

export interface InboxRow {
  readonly key: string;
  readonly title: string;
  /** "5 minutes ago"; empty when the item has no time. */
  readonly ago: string;
  readonly item: NotificationItem;
}

export interface NotificationsDeps {
  readonly appState: AppState;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly openNotification: (item: NotificationItem) => void;
  readonly timers: Pick<Timers, 'now'>;
}

/** Newest first; an item without a time goes last. */
function byNewest(a: NotificationItem, b: NotificationItem): number {
  return (b.record.createdAt ?? -Infinity) - (a.record.createdAt ?? -Infinity);
}

export class NotificationsCtrl implements ScreenCtrl {
  private readonly now: Signal<number>;

  readonly labels: ReadonlySignal<NotificationsLabels> = textsByLanguage(
    NOTIFICATIONS_LABELS,
    () => this.deps.appState.lang,
  );

  readonly rows = stableRows<InboxRow>(() => {
    const items = this.deps.appState.notifications.value?.items.value ?? [];
    const now = this.now.value;
    return [...items].sort(byNewest).map((item) => ({
      key: item.key,
      title: item.record.title ?? '',
      ago: timeAgo(item.record.createdAt, now),
      item,
    }));
  });

  /** True once the unread list has arrived and holds nothing, never while it is still loading. */
  readonly empty = computed(() => {
    const list = this.deps.appState.notifications.value;
    return list !== null && list.ready.value && list.items.value.length === 0;
  });

  constructor(private readonly deps: NotificationsDeps) {
    this.now = signal(deps.timers.now());
  }

  create(): void {}

  show(visit: Scope): void {
    this.now.value = this.deps.timers.now();
    visit.interval(RELATIVE_TIME_REFRESH_MS, () => (this.now.value = this.deps.timers.now()));
  }

  open(row: InboxRow): void {
    this.deps.openNotification(row.item);
  }

  home(): void {
    void this.deps.navigator.open('home');
  }
}
