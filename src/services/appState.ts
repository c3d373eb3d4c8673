// The signed-in user's state, shared by all screens. The shell and the services that own a field
// write it; screens only read it.
import { signal } from '@preact/signals-core';
import type { GeoPoint } from '../core/geo';
import type { LiveList } from '../core/backend/liveList';
import type { NotificationRecord } from '../core/records/notification';

export class AppState {
  readonly uuid = signal<string | undefined>(undefined);
  readonly displayName = signal<string | undefined>(undefined);
  /** Language code; may be unset or empty, the language rules say what then applies. */
  readonly lang = signal<string | undefined>(undefined);
  readonly cel = signal<string | undefined>(undefined);
  readonly provider = signal<string | undefined>(undefined);
  /** The live list of the user's unread notifications; null when none is followed. */
  readonly notifications = signal<LiveList<NotificationRecord> | null>(null);
  readonly myPosition = signal<GeoPoint | undefined>(undefined);

  /** Puts `next` in place of the list followed so far, which stops being followed. */
  replaceNotifications(next: LiveList<NotificationRecord> | null): void {
    const previous = this.notifications.peek();
    this.notifications.value = next;
    previous?.close();
  }
}
