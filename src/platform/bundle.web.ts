// The device facilities in a browser.
import { createWebAnalytics } from './analytics.web';
import { createWebAudioBeep } from './beep';
import { createWebDevice } from './device.web';
import { createIonicDialogs } from './dialogs.ionic';
import { createWebDialler } from './dialler.web';
import { createFacebookStandIn } from './facebook.standin';
import { createUnavailableFacebook } from './facebook.unavailable';
import { createWebFacebook } from './facebook.web';
import { createWebHttp } from './http.web';
import { createWebKeyboard } from './keyboard.web';
import { createWebLifecycle } from './lifecycle.web';
import { IonicOverlay } from './overlay.ionic';
import type { Dialogs } from './dialogs';
import type { Facebook } from './facebook';
import type { Platform } from './platform';
import { WebPosition } from './position.web';
import { createWebSecureStore } from './secureStore.web';
import { createWebSplash } from './splash.web';
import { createWebSqlStore } from './sqlStore.web';
import { createWebStatusBar } from './statusBar.web';
import { createRealTimers } from './timers.real';

export interface WebPlatformOptions {
  /** Where screen views are posted; without it the browser has no analytics facility. */
  readonly analyticsCollectUrl?: string | undefined;
  /** The app's id with Facebook; without it (and without the stand-in) Facebook Login fails. */
  readonly facebookAppId?: string | undefined;
  /** For the local operator: sign in as a chosen test identity instead of with Facebook. */
  readonly facebookStandIn?: boolean | undefined;
}

function facebookFor(options: WebPlatformOptions, dialogs: Dialogs): Facebook {
  if (options.facebookStandIn) return createFacebookStandIn({ dialogs });
  if (options.facebookAppId) return createWebFacebook({ appId: options.facebookAppId });
  return createUnavailableFacebook();
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const timers = createRealTimers();
  const dialogs = createIonicDialogs(createWebAudioBeep());
  return {
    lifecycle: createWebLifecycle(),
    splash: createWebSplash(),
    keyboard: createWebKeyboard(),
    statusBar: createWebStatusBar(),
    dialogs,
    overlay: new IonicOverlay(timers),
    device: createWebDevice(),
    analytics: createWebAnalytics({ collectUrl: options.analyticsCollectUrl }),
    dialler: createWebDialler(),
    http: createWebHttp(),
    timers,
    position: new WebPosition(),
    sqlStore: createWebSqlStore(),
    secureStore: createWebSecureStore(),
    facebook: facebookFor(options, dialogs),
  };
}
