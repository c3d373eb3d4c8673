// The bundle of device facilities that the composition root (main.tsx) builds for the
// environment (web, native or tests) and hands to the shell.
import type { Analytics } from './analytics';
import type { Device } from './device';
import type { Dialler } from './dialler';
import type { Dialogs } from './dialogs';
import type { Facebook } from './facebook';
import type { Http } from './http';
import type { Keyboard } from './keyboard';
import type { Lifecycle } from './lifecycle';
import type { Overlay } from './overlay';
import type { Position } from './position';
import type { SecureStore } from './secureStore';
import type { Splash } from './splash';
import type { SqlStore } from './sqlStore';
import type { StatusBar } from './statusBar';
import type { Timers } from './timers';

export interface Platform {
  readonly lifecycle: Lifecycle;
  readonly splash: Splash;
  readonly keyboard: Keyboard;
  readonly statusBar: StatusBar;
  readonly dialogs: Dialogs;
  readonly overlay: Overlay;
  readonly device: Device;
  readonly analytics: Analytics;
  readonly dialler: Dialler;
  readonly http: Http;
  readonly timers: Timers;
  readonly position: Position;
  readonly sqlStore: SqlStore;
  readonly secureStore: SecureStore;
  readonly facebook: Facebook;
}
