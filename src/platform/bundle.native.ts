// The device facilities on Android and iOS, over the Capacitor plugins.
import { createNativeAnalytics } from './analytics.native';
import { createWebAudioBeep } from './beep';
import { createNativeDevice } from './device.native';
import { createIonicDialogs } from './dialogs.ionic';
import { createNativeDialler } from './dialler.native';
import { createNativeFacebook } from './facebook.native';
import { createNativeHttp } from './http.native';
import { createNativeKeyboard } from './keyboard.native';
import { createNativeLifecycle } from './lifecycle.native';
import { IonicOverlay } from './overlay.ionic';
import type { Platform } from './platform';
import { createNativePosition } from './position.native';
import { createNativeSecureStore } from './secureStore.native';
import { createNativeSplash } from './splash.native';
import { createNativeSqlStore } from './sqlStore.native';
import { createNativeStatusBar } from './statusBar.native';
import { createRealTimers } from './timers.real';

export function createNativePlatform(): Platform {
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
  };
}
