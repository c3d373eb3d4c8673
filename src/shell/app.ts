// What every screen gets: the device facilities, the backend, the maps, the shared state, the
// navigator and the app-wide operations. Built once by the composition root (main.tsx).
import type { Database } from '../core/backend/database';
import type { SignIn } from '../core/backend/signIn';
import type { Maps } from '../core/maps/maps';
import type { Platform } from '../platform/platform';
import type { AnalyticsService } from '../services/analyticsService';
import type { AppState } from '../services/appState';
import type { NotificationItem } from './notificationActions';
import type { Navigator } from './screen';
import type { ServiceKey } from './services';
import type { Settings } from './settings';

export interface App {
  readonly platform: Platform;
  readonly db: Database;
  readonly signIn: SignIn;
  /** One maps facility for the whole app; its library loads when the first map or lookup needs it. */
  readonly maps: Maps;
  readonly settings: Settings;
  readonly appState: AppState;
  readonly navigator: Navigator;
  /** Signs out; what follows is the sign-in state handler's. */
  logout(): void;
  /** Opens the inbox. */
  openNotifications(): void;
  /** Opens what one unread notification points to, by its action. */
  openNotification(item: NotificationItem): void;
  /** `all(viewName)`: the screen-view report. The chain sends it when a screen is created. */
  readonly analytics: AnalyticsService;
  /**
   * Settles once the first screen is interactive: shown, and the main thread quiet for a while.
   * What that screen does not need to be usable (the SQL store, the database module) waits for it.
   */
  readonly firstScreenInteractive: Promise<void>;
  /** The app's single shared object for this service, made on first use. */
  service<T>(key: ServiceKey<T>): T;
}
