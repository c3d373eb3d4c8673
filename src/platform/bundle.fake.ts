// The device facilities for tests: every fake typed as itself, so a test can answer dialogs,
// fire lifecycle events and drive the clock of the same bundle it hands to the code.
import { FakeAnalytics } from './analytics.fake';
import type { DeviceInfo } from './device';
import { FAKE_DEVICE_INFO, FakeDevice } from './device.fake';
import { FakeDialler } from './dialler.fake';
import { FakeDialogs } from './dialogs.fake';
import { FakeFacebook } from './facebook.fake';
import { FakeHttp } from './http.fake';
import { FakeKeyboard } from './keyboard.fake';
import { FakeLifecycle } from './lifecycle.fake';
import { FakeOverlay } from './overlay.fake';
import type { Platform } from './platform';
import { FakePosition } from './position.fake';
import { FakeSecureStore } from './secureStore.fake';
import { FakeSplash } from './splash.fake';
import { createFakeSqlStore } from './sqlStore.fake';
import { FakeStatusBar } from './statusBar.fake';
import { ManualClock } from './timers.fake';

export interface FakePlatform extends Platform {
  readonly lifecycle: FakeLifecycle;
  readonly splash: FakeSplash;
  readonly keyboard: FakeKeyboard;
  readonly statusBar: FakeStatusBar;
  readonly dialogs: FakeDialogs;
  readonly overlay: FakeOverlay;
  readonly device: FakeDevice;
  readonly analytics: FakeAnalytics;
  readonly dialler: FakeDialler;
  readonly http: FakeHttp;
  readonly timers: ManualClock;
  readonly position: FakePosition;
  readonly secureStore: FakeSecureStore;
  readonly facebook: FakeFacebook;
}

export interface FakePlatformOptions {
  readonly device?: Partial<DeviceInfo>;
  readonly analyticsAvailable?: boolean;
  /** The clock's start time, in milliseconds since the Unix epoch. */
  readonly startAt?: number;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const timers = new ManualClock(options.startAt);
  return {
    lifecycle: new FakeLifecycle(),
    splash: new FakeSplash(),
    keyboard: new FakeKeyboard(),
    statusBar: new FakeStatusBar(),
    dialogs: new FakeDialogs(),
    overlay: new FakeOverlay(timers),
    device: new FakeDevice(options.device),
    analytics: new FakeAnalytics(options.analyticsAvailable),
    dialler: new FakeDialler(),
    http: new FakeHttp(),
    timers,
    position: new FakePosition(options.device?.platform ?? FAKE_DEVICE_INFO.platform),
    sqlStore: createFakeSqlStore(),
    secureStore: new FakeSecureStore(),
    facebook: new FakeFacebook(),
  };
}
