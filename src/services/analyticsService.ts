// The screen-view report (`all` of Analytics) that every screen but the login screen sends when
// it is created. Every report starts the tracker again, as the analytics facility expects.
import type { SignIn } from '../core/backend/signIn';
import type { Log } from '../core/log';
import type { Analytics } from '../platform/analytics/analytics';
import { errorCode } from '../core/errorCode';

export class AnalyticsService {
  constructor(
    private readonly analytics: Analytics,
    private readonly signIn: SignIn,
    private readonly propertyId: string,
    private readonly log: Log,
  ) {}

  /** Resolves when the report has gone out or failed; a failure is only logged. */
  async all(viewName: string): Promise<void> {
    if (!this.analytics.available) return;
    try {
      await this.analytics.startTracker(this.propertyId);
      const user = this.signIn.currentUser();
      if (user) await this.analytics.setUserId(user.uid);
      await this.analytics.trackView(viewName);
      await this.analytics.allowAdvertisingIdCollection();
    } catch (error) {
      this.log('screen view not reported', errorCode(error));
    }
  }
}
