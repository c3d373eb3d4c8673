// The bundle of device facilities that the composition root (main.tsx) builds for the
// environment (web, native or tests) and hands to the shell.
import type { Analytics } from './analytics/analytics';
import type { Badge } from './badge/badge';
import type { Device } from './device/device';
import type { Dialler } from './dialler/dialler';
import type { Dialogs } from './dialogs/dialogs';
import type { Facebook } from './facebook/facebook';
import type { Http } from './http/http';
import type { Keyboard } from './keyboard/keyboard';
import type { Lifecycle } from './lifecycle/lifecycle';
import type { LocalNotifications } from './localNotifications/localNotifications';
import type { Overlay } from './overlay/overlay';
import type { Position } from './position/position';
import type { Push } from './push/push';
import type { SecureStore } from './secureStore/secureStore';
import type { Splash } from './splash/splash';
import type { SqlStore } from './sqlStore/sqlStore';
import type { StatusBar } from './statusBar/statusBar';
import type { Timers } from '../core/timers';

/**
 * Each field is required, so an environment that lacks a facility still has to supply an object
 * for it, which can refuse when called: the browser's local notifications reject with a code where
 * the page has no Notification API.
 */
export interface Platform {
  readonly lifecycle: Lifecycle;
  readonly splash: Splash;
  readonly keyboard: Keyboard;
  readonly statusBar: StatusBar;
  readonly dialogs: Dialogs;
  /**
   * An overlay replaces only the text it shows itself, so one text at a time holds as long as
   * callers share this object.
   */
  readonly overlay: Overlay;
  readonly device: Device;
  readonly analytics: Analytics;
  readonly dialler: Dialler;
  readonly http: Http;
  /**
   * The overlay and the browser's notifications take their timers as an argument, which lets tests
   * pass a manual clock.
   */
  readonly timers: Timers;
  readonly position: Position;
  readonly sqlStore: SqlStore;
  readonly secureStore: SecureStore;
  readonly facebook: Facebook;
  readonly localNotifications: LocalNotifications;
  readonly badge: Badge;
  readonly push: Push;
}
