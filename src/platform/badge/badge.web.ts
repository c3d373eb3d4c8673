// The icon's counter of an installed web app, over the Badging API. A browser without it shows
// no counter at all, so there is nothing to clear and clearing succeeds.
import { BadgeError, type Badge } from './badge';

export interface BadgingApi {
  clearAppBadge?: () => Promise<void>;
}

export function createWebBadge(api: BadgingApi | undefined = globalThis.navigator): Badge {
  return {
    async clear() {
      if (typeof api?.clearAppBadge !== 'function') return;
      try {
        await api.clearAppBadge();
      } catch {
        throw new BadgeError('badge/failed');
      }
    },
  } satisfies Badge;
}
