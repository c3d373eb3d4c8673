// The contract between the shell and a screen: how a screen is made, told it is shown, relabelled
// and ended, and the App every screen gets (the device facilities, the backend, the maps, the
// shared state, the navigator and the app-wide operations), built once by the composition root.
// Controllers are plain classes; views are React components that read them.
import type { ReadonlySignal } from '@preact/signals-core';
import type { Database } from '../core/backend/database';
import type { SignIn, SignedInUser } from '../core/backend/signIn';
import type { Lang } from '../core/language';
import type { Maps } from '../core/maps/maps';
import type { NotificationItem } from '../core/records/notification';
import type { Scope } from '../core/scope';
import type { PlatformName } from '../platform/device/device';
import type { Platform } from '../platform/platform';
import type { AnalyticsService } from '../services/analyticsService';
import type { AppState } from '../services/appState';
import type { ServiceKey } from '../services/serviceContext';
import type { Destination, RouteName, RouteParams } from './routes';
import type { Settings } from './settings';

export interface ScreenContext {
  readonly route: RouteName;
  readonly params: RouteParams;
  /** The user the guard resolved: the signed-in user, or null under a wait guard. */
  readonly user: SignedInUser | null;
  /** Ends when the screen is discarded: live views of the database belong here. */
  readonly life: Scope;
  /** The device's platform name, known from the start. */
  readonly platformName: PlatformName;
}

export interface ScreenCtrl {
  /** Set-up: runs once per creation, before the first relabel and the first show. */
  create(): void;
  /**
   * The screen became the current one (at creation and at every return to it). `visit` ends when
   * it is hidden: timers, position watches and resume re-acquires belong here.
   */
  show?(visit: Scope): void;
  /**
   * Runs at creation, after every completed screen change and at every change of the language,
   * for a screen that reloads something at those moments (the about page). Texts need none:
   * they derive from AppState.lang (`textsByLanguage`).
   */
  relabel?(lang: string | undefined): void;
}

/**
 * What a screen folder exports as `screen` from `src/screens/<folder>/<Name>Screen.tsx`; the
 * registry loads it lazily, so each screen is its own chunk. `View` is a React function
 * component, typed without React so that the shell's logic stays framework-free.
 */
export interface ScreenModule<C extends ScreenCtrl = ScreenCtrl> {
  create(ctx: ScreenContext, app: App): C;
  /** Declared as a method so that any screen's module serves where a ScreenModule is asked. */
  View(props: { readonly ctrl: C }): unknown;
  /** A kept screen whose own rules discard it whenever it is left (the taxi request screen). */
  readonly discardWhenLeft?: boolean;
  /**
   * The rule the screen's texts follow, which also names its bars' buttons and sets the page's
   * language while it is shown; the label rule when not given.
   */
  readonly languageRule?: (code: string | null | undefined) => Lang;
  /** The page's title while the screen is shown, in the language of its texts. */
  readonly title?: Readonly<Record<Lang, string>>;
}

export interface Navigator {
  /** The screen shown now; null before the first change completes. */
  readonly current: ReadonlySignal<Destination | null>;
  /**
   * Opens a screen by route. Resolves true once the change completed, false when it did not; it
   * never rejects: a refused change (AUTH_REQUIRED) goes to the refused-change handler.
   */
  open(route: RouteName, params?: RouteParams): Promise<boolean>;
  /** Opens the screen a path names; a path that matches no route opens home. */
  openPath(path: string): Promise<boolean>;
}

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
