// Screen views in a browser go to a collector given by the deployment (the local operator
// runs one); without a collector the browser offers no analytics facility.
import { errorCode } from '../../core/errorCode';
import { logger } from '../../core/log';
import type { Analytics } from './analytics';

const log = logger('analytics');

export interface ScreenViewReport {
  readonly propertyId: string | null;
  readonly userId: string | null;
  readonly view: string;
}

export interface WebAnalyticsOptions {
  readonly collectUrl?: string | undefined;
  readonly fetch?: typeof fetch;
}

export function createWebAnalytics({
  collectUrl,
  fetch: send = (input, init) => globalThis.fetch(input, init),
}: WebAnalyticsOptions): Analytics {
  let propertyId: string | null = null;
  let userId: string | null = null;
  const available = Boolean(collectUrl);

  return {
    available,
    startTracker(id) {
      propertyId = id;
      return Promise.resolve();
    },
    setUserId(uid) {
      userId = uid;
      return Promise.resolve();
    },
    async trackView(view) {
      if (!collectUrl) return;
      const report: ScreenViewReport = { propertyId, userId, view };
      try {
        const response = await send(collectUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(report),
        });
        if (!response.ok) log('screen view refused: status', response.status);
      } catch (error) {
        log('screen view not sent:', errorCode(error));
      }
    },
    // Browsers give pages no advertising identifier.
    allowAdvertisingIdCollection: () => Promise.resolve(),
  } satisfies Analytics;
}
