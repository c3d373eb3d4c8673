// The device facilities for tests: every fake typed as itself, so a test can answer dialogs,
// fire lifecycle events and drive the clock of the same bundle it hands to the code.
import { FakeAnalytics } from './analytics/analytics.fake';
import { FakeBadge } from './badge/badge.fake';
import type { DeviceInfo } from './device/device';
import { FAKE_DEVICE_INFO, FakeDevice } from './device/device.fake';
import { FakeDialler } from './dialler/dialler.fake';
import { FakeDialogs } from './dialogs/dialogs.fake';
import { FakeFacebook } from './facebook/facebook.fake';
import { FakeHttp } from './http/http.fake';
import { FakeKeyboard } from './keyboard/keyboard.fake';
import { FakeLifecycle } from './lifecycle/lifecycle.fake';
import { FakeLocalNotifications } from './localNotifications/localNotifications.fake';
import { FakeOverlay } from './overlay/overlay.fake';
import type { Platform } from './platform';
import { FakePosition } from './position/position.fake';
import { FakePush } from './push/push.fake';
import { FakeSecureStore } from './secureStore/secureStore.fake';
import { FakeSplash } from './splash/splash.fake';
import { createFakeSqlStore } from './sqlStore/sqlStore.fake';
import { FakeStatusBar } from './statusBar/statusBar.fake';
import { ManualClock } from './timers/timers.fake';

/**
 * Narrows the members of Platform to their fakes, so tests reach the extra controls without casts.
 * sqlStore is not redeclared and keeps the type it has in Platform.
 */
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
  readonly localNotifications: FakeLocalNotifications;
  readonly badge: FakeBadge;
  readonly push: FakePush;
}

export interface FakePlatformOptions {
  /**
   * Fields left out come from FAKE_DEVICE_INFO: { platform: 'iOS' } still has deviceId 'device-1'
   * and systemVersion '14'.
   */
  readonly device?: Partial<DeviceInfo>;
  /**
   * Left out, it falls to the default of FakeAnalytics, which is true.
   */
  readonly analyticsAvailable?: boolean;
  /** The clock's start time, in milliseconds since the Unix epoch. */
  readonly startAt?: number;
}

/**
 * Each call builds new fakes, so recorded calls and state do not leak between tests that make
 * their own bundle. The position fake gets the same platform name as the device fake, 'Android'
 * unless the options say otherwise. It receives it once, as a string, so setting device.current
 * later does not change what was passed to it.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // The overlay and the timers member must hold this same clock; with two clocks, a test moving
  // platform.timers would not move the overlay's time.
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
    localNotifications: new FakeLocalNotifications(),
    badge: new FakeBadge(),
    push: new FakePush(),
  };
}
