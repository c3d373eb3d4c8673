// The device facilities in a browser.
import { createWebAnalytics } from './analytics.web';
import { createWebAudioBeep } from './beep';
import { createWebDevice } from './device.web';
import { createIonicDialogs } from './dialogs.ionic';
import { createWebDialler } from './dialler.web';
import { createWebHttp } from './http.web';
import { createWebKeyboard } from './keyboard.web';
import { createWebLifecycle } from './lifecycle.web';
import { IonicOverlay } from './overlay.ionic';
import type { Platform } from './platform';
import { WebPosition } from './position.web';
import { createWebSplash } from './splash.web';
import { createWebStatusBar } from './statusBar.web';
import { createRealTimers } from './timers.real';

export interface WebPlatformOptions {
  /** Where screen views are posted; without it the browser has no analytics facility. */
  readonly analyticsCollectUrl?: string | undefined;
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const timers = createRealTimers();
  return {
    lifecycle: createWebLifecycle(),
    splash: createWebSplash(),
    keyboard: createWebKeyboard(),
    statusBar: createWebStatusBar(),
    dialogs: createIonicDialogs(createWebAudioBeep()),
    overlay: new IonicOverlay(timers),
    device: createWebDevice(),
    analytics: createWebAnalytics({ collectUrl: options.analyticsCollectUrl }),
    dialler: createWebDialler(),
    http: createWebHttp(),
    timers,
    position: new WebPosition(),
  };
}
