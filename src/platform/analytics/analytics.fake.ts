/*
 * Stands in for analytics in tests by writing each call to one shared list instead of sending it.
 * The interface methods all go through one recorder, and the screen views are read back by
 * filtering that list.
 */
import type { Analytics } from './analytics';

export type AnalyticsCall =
  | { readonly method: 'startTracker'; readonly propertyId: string }
  | { readonly method: 'setUserId'; readonly uid: string }
  | { readonly method: 'trackView'; readonly name: string }
  | { readonly method: 'allowAdvertisingIdCollection' };

export class FakeAnalytics implements Analytics {
  /** Every call, in order, whether or not the facility is available. */
  readonly calls: AnalyticsCall[] = [];

  constructor(readonly available = true) {}

  startTracker(propertyId: string): Promise<void> {
    return this.record({ method: 'startTracker', propertyId });
  }

  setUserId(uid: string): Promise<void> {
    return this.record({ method: 'setUserId', uid });
  }

  trackView(name: string): Promise<void> {
    return this.record({ method: 'trackView', name });
  }

  allowAdvertisingIdCollection(): Promise<void> {
    return this.record({ method: 'allowAdvertisingIdCollection' });
  }

  /** The names of the screen views sent, in order. */
  get views(): string[] {
    // Calls of startTracker, trackView('A') and trackView('B') give ['A', 'B'].
    return this.calls.flatMap((call) => (call.method === 'trackView' ? [call.name] : []));
  }

  /**
   * Pushes before returning, so a call is on the list even if the caller does not await it.
   */
  private record(call: AnalyticsCall): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}
