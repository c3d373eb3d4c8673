// The device facilities on Android and iOS, over the Capacitor plugins.
import { createNativeAnalytics } from './analytics/analytics.native';
import { createNativeBadge } from './badge/badge.native';
import { createWebAudioBeep } from './dialogs/beep';
import { createNativeDevice } from './device/device.native';
import { createIonicDialogs } from './dialogs/dialogs.ionic';
import { createNativeDialler } from './dialler/dialler.native';
import { createNativeFacebook } from './facebook/facebook.native';
import { createNativeHttp } from './http/http.native';
import { createNativeKeyboard } from './keyboard/keyboard.native';
import { createNativeLifecycle } from './lifecycle/lifecycle.native';
import { createNativeLocalNotifications } from './localNotifications/localNotifications.native';
import { IonicOverlay } from './overlay/overlay.ionic';
import type { Platform } from './platform';
import { createNativePosition } from './position/position.native';
import { createNativePush } from './push/push.native';
import { createNativeSecureStore } from './secureStore/secureStore.native';
import { createNativeSplash } from './splash/splash.native';
import { createNativeSqlStore } from './sqlStore/sqlStore.native';
import { createNativeStatusBar } from './statusBar/statusBar.native';
import { createRealTimers } from './timers/timers.real';

/**
 * Puts the phone bundle together synchronously and without options, in contrast to the web bundle,
 * which is given URLs and ids from the settings. Dialogs, the beep, the overlay and the timers
 * come from the same modules as in the browser; the other members have native versions. The result
 * has the plain Platform type, so code that uses it need not know which bundle it was given.
 */
export function createNativePlatform(): Platform {
  // Created once and handed to both the overlay and the timers member, so the two share one
  // instance. A new facility that needs timers should take this one too.
  const timers = createRealTimers();
  return {
    lifecycle: createNativeLifecycle(),
    splash: createNativeSplash(),
    keyboard: createNativeKeyboard(),
    statusBar: createNativeStatusBar(),
    dialogs: createIonicDialogs(createWebAudioBeep()),
    overlay: new IonicOverlay(timers),
    device: createNativeDevice(),
    analytics: createNativeAnalytics(),
    dialler: createNativeDialler(),
    http: createNativeHttp(),
    timers,
    position: createNativePosition(),
    sqlStore: createNativeSqlStore(),
    secureStore: createNativeSecureStore(),
    facebook: createNativeFacebook(),
    localNotifications: createNativeLocalNotifications(),
    badge: createNativeBadge(),
    push: createNativePush(),
  };
}
