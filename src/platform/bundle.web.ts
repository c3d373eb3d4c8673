// The device facilities in a browser.
import { createWebAnalytics } from './analytics/analytics.web';
import { createWebBadge } from './badge/badge.web';
import { createWebAudioBeep } from './dialogs/beep';
import { createWebDevice } from './device/device.web';
import { createIonicDialogs } from './dialogs/dialogs.ionic';
import { createWebDialler } from './dialler/dialler.web';
import { createFacebookStandIn } from './facebook/facebook.standin';
import { createUnavailableFacebook } from './facebook/facebook.unavailable';
import { createWebFacebook } from './facebook/facebook.web';
import { createWebHttp } from './http/http.web';
import { createWebKeyboard } from './keyboard/keyboard.web';
import { createWebLifecycle } from './lifecycle/lifecycle.web';
import {
  browserNotificationApi,
  createWebLocalNotifications,
} from './localNotifications/localNotifications.web';
import { IonicOverlay } from './overlay/overlay.ionic';
import type { Dialogs } from './dialogs/dialogs';
import type { Facebook } from './facebook/facebook';
import type { Platform } from './platform';
import { WebPosition } from './position/position.web';
import { createWebPush } from './push/push.web';
import { createWebSecureStore } from './secureStore/secureStore.web';
import { createWebSplash } from './splash/splash.web';
import { createWebSqlStore } from './sqlStore/sqlStore.web';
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
}

function facebookFor(options: WebPlatformOptions, dialogs: Dialogs): Facebook {
  if (options.facebookStandIn) return createFacebookStandIn({ dialogs });
  if (options.facebookAppId) return createWebFacebook({ appId: options.facebookAppId });
  return createUnavailableFacebook();
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const timers = createRealTimers();
  const dialogs = createIonicDialogs(createWebAudioBeep());
  const device = createWebDevice();
  return {
    lifecycle: createWebLifecycle(),
    splash: createWebSplash(),
    keyboard: createWebKeyboard(),
    statusBar: createWebStatusBar(),
    dialogs,
    overlay: new IonicOverlay(timers),
    device,
    analytics: createWebAnalytics({ collectUrl: options.analyticsCollectUrl }),
    dialler: createWebDialler(),
    http: createWebHttp(),
    timers,
    position: new WebPosition(),
    sqlStore: createWebSqlStore(),
    secureStore: createWebSecureStore(),
    facebook: facebookFor(options, dialogs),
    localNotifications: createWebLocalNotifications({
      timers,
      api: browserNotificationApi(),
      focus: () => window.focus(),
    }),
    badge: createWebBadge(),
    push: createWebPush({ relayUrl: options.pushRelayUrl, platform: device.platformName, timers }),
  };
}
