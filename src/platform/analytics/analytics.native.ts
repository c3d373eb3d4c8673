// Analytics on the phones. The property is the one of the app's own analytics configuration
// file, so the property id given to startTracker is not needed here.
import { ConsentStatus, ConsentType, FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { logger } from '../../core/log';
import type { Analytics } from './analytics';
import { quietly } from '../shared/quietly';

const log = logger('analytics');

export function createNativeAnalytics(): Analytics {
  return {
    available: true,
    startTracker: () =>
      quietly(log, 'tracker not started:', () => FirebaseAnalytics.setEnabled({ enabled: true })),
    setUserId: (userId) =>
      quietly(log, 'user id not set:', () => FirebaseAnalytics.setUserId({ userId })),
    trackView: (name) =>
      quietly(log, 'screen view not sent:', () =>
        FirebaseAnalytics.setCurrentScreen({ screenName: name, screenClassOverride: name }),
      ),
    allowAdvertisingIdCollection: () =>
      quietly(log, 'advertising id consent not given:', () =>
        FirebaseAnalytics.setConsent({
          type: ConsentType.AdStorage,
          status: ConsentStatus.Granted,
        }),
      ),
  } satisfies Analytics;
}
