// The device facilities in a browser. The facilities the first screen does without are chunks of
// their own, loaded at their first use; the dialogs and the loading overlay also at the first
// screen's moment, so they are there before the passenger's first tap.
import { createWebAnalytics } from './analytics/analytics.web';
import { createWebBadge } from './badge/badge.web';
import { createWebAudioBeep } from './dialogs/beep';
import { createWebDevice } from './device/device.web';
import { createDeferredDialogs } from './dialogs/dialogs.deferred';
import { createWebDialler } from './dialler/dialler.web';
import { createDeferredFacebook } from './facebook/facebook.deferred';
import { createUnavailableFacebook } from './facebook/facebook.unavailable';
import { createWebHttp } from './http/http.web';
import { createWebKeyboard } from './keyboard/keyboard.web';
import { createWebLifecycle } from './lifecycle/lifecycle.web';
import { createDeferredLocalNotifications } from './localNotifications/localNotifications.deferred';
import { createDeferredOverlay } from './overlay/overlay.deferred';
import type { Dialogs } from './dialogs/dialogs';
import type { Facebook } from './facebook/facebook';
import type { Platform } from './platform';
import { WebPosition } from './position/position.web';
import { createDeferredPush } from './push/push.deferred';
import { createDeferredSecureStore } from './secureStore/secureStore.deferred';
import { createWebSplash } from './splash/splash.web';
import { createDeferredSqlStore } from './sqlStore/sqlStore.deferred';
import { createWebStatusBar } from './statusBar/statusBar.web';
import { createRealTimers } from './timers/timers.real';

export interface WebPlatformOptions {
  /** Where screen views are posted; without it the browser has no analytics facility. */
  readonly analyticsCollectUrl?: string | undefined;
  /** The app's id with Facebook; without it (and without the stand-in) Facebook Login fails. */
  readonly facebookAppId?: string | undefined;
  /** For the local operator: sign in as a chosen test identity instead of with Facebook. */
  readonly facebookStandIn?: boolean | undefined;
  /** The push relay of the local operator; without it the browser has no push. */
  readonly pushRelayUrl?: string | undefined;
  /** Settles once the first screen is interactive; never settling, nothing loads ahead of use. */
  readonly firstScreenInteractive?: Promise<unknown>;
}

function facebookFor(options: WebPlatformOptions, dialogs: Dialogs): Facebook {
  const { facebookAppId } = options;
  if (options.facebookStandIn) {
    return createDeferredFacebook(() =>
      import('./facebook/facebook.standin').then((module) =>
        module.createFacebookStandIn({ dialogs }),
      ),
    );
  }
  if (facebookAppId) {
    return createDeferredFacebook(() =>
      import('./facebook/facebook.web').then((module) =>
        module.createWebFacebook({ appId: facebookAppId }),
      ),
    );
  }
  return createUnavailableFacebook();
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const timers = createRealTimers();
  const firstScreen = options.firstScreenInteractive ?? new Promise<never>(() => undefined);
  const beep = createWebAudioBeep();
  const dialogs = createDeferredDialogs(
    () => import('./dialogs/dialogs.ionic').then((module) => module.createIonicDialogs(beep)),
    beep,
    firstScreen,
  );
  const device = createWebDevice();
  return {
    lifecycle: createWebLifecycle(),
    splash: createWebSplash(),
    keyboard: createWebKeyboard(),
    statusBar: createWebStatusBar(),
    dialogs,
    overlay: createDeferredOverlay(
      () => import('./overlay/overlay.ionic').then((module) => new module.IonicOverlay(timers)),
      firstScreen,
    ),
    device,
    analytics: createWebAnalytics({ collectUrl: options.analyticsCollectUrl }),
    dialler: createWebDialler(),
    http: createWebHttp(),
    timers,
    position: new WebPosition(),
    sqlStore: createDeferredSqlStore(() =>
      import('./sqlStore/sqlStore.web').then((module) => module.createWebSqlStore()),
    ),
    secureStore: createDeferredSecureStore(() =>
      import('./secureStore/secureStore.web').then((module) => module.createWebSecureStore()),
    ),
    facebook: facebookFor(options, dialogs),
    localNotifications: createDeferredLocalNotifications(() =>
      import('./localNotifications/localNotifications.web').then((module) =>
        module.createWebLocalNotifications({
          timers,
          api: module.browserNotificationApi(),
          focus: () => window.focus(),
        }),
      ),
    ),
    badge: createWebBadge(),
    push: createDeferredPush(() =>
      import('./push/push.web').then((module) =>
        module.createWebPush({
          relayUrl: options.pushRelayUrl,
          platform: device.platformName,
          timers,
        }),
      ),
    ),
  };
}
