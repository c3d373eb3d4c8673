// Local notifications for tests: every scheduling request and cancellation is recorded, and the
// test taps a notification as the passenger would.
import type { Unsubscribe } from '../../core/backend/database';
import { flushPromises } from '../shared/flushPromises';
import type {
  LocalNotification,
  LocalNotifications,
  TappedLocalNotification,
} from './localNotifications';

export class FakeLocalNotifications implements LocalNotifications {
  /** Each scheduling request, in order, with the notifications it held. */
  readonly scheduled: (readonly LocalNotification[])[] = [];
  readonly cancelled: string[] = [];
  private readonly listeners = new Set<(notification: TappedLocalNotification) => void>();
  private failure: Error | null = null;

  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    this.scheduled.push([...notifications]);
    this.throwIfFailing();
  }

  async cancel(id: string): Promise<void> {
    this.cancelled.push(id);
  }

  onTap(listener: (notification: TappedLocalNotification) => void): Unsubscribe {
    const entry = (notification: TappedLocalNotification) => listener(notification);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Every later scheduling request is recorded and then refused with `error`. */
  failWith(error: Error): void {
    this.failure = error;
  }

  /** Taps a notification and lets the code that handles the tap run. */
  async tap(notification: TappedLocalNotification): Promise<void> {
    for (const listener of [...this.listeners]) listener(notification);
    await flushPromises();
  }

  private throwIfFailing(): void {
    if (this.failure) throw this.failure;
  }
}
