// Puts the shell together over the adapters the environment gives: the App that every screen
// gets, the navigator that owns the screen chain, and the session that follows the sign-in.
import type { Database } from '../core/backend/database';
import type { SignIn } from '../core/backend/signIn';
import { logger } from '../core/log';
import type { Maps } from '../core/maps/maps';
import type { Platform } from '../platform/platform';
import { accountService } from '../services/Account';
import { notificationsService } from '../services/Notifications';
import { pushService } from '../services/Push';
import { AnalyticsService } from '../services/analyticsService';
import { ServiceRegistry } from '../services/serviceContext';
import { afterFirstScreen, type IdleClock } from './afterFirstScreen';
import { AppState } from '../services/appState';
import { ScreenNavigator } from './navigator';
import { openNotification, openNotifications } from './notificationActions';
import { PhonePrompt } from './phonePrompt';
import type { RouteName } from './routes';
import type { App, ScreenModule } from './screen';
import { storedLanguageMark } from './languageMark';
import { Session } from './session';
import type { Settings } from './settings';
import type { UrlBar } from './urlBar';

export interface ShellAdapters {
  readonly platform: Platform;
  readonly db: Database;
  readonly signIn: SignIn;
  readonly maps: Maps;
  readonly settings: Settings;
  readonly loadModule: (route: RouteName) => Promise<ScreenModule>;
  readonly urlBar: UrlBar;
  /** Tells when the main thread is quiet, for the work that waits for the first screen. */
  readonly idleClock: IdleClock;
}

export interface Shell {
  readonly app: App;
  readonly navigator: ScreenNavigator;
  readonly session: Session;
}

export function composeApp(adapters: ShellAdapters): Shell {
  const { platform, db, signIn, maps, settings, loadModule, urlBar, idleClock } = adapters;
  const appState = new AppState();
  const analytics = new AnalyticsService(
    platform.analytics,
    signIn,
    settings.analyticsPropertyId,
    logger('analytics'),
  );
  const navigator = new ScreenNavigator({
    signIn,
    appState,
    timers: platform.timers,
    device: platform.device,
    analytics,
    loadModule,
    build: (module, ctx) => module.create(ctx, app),
    urlBar,
    log: logger('screens'),
  });
  const firstScreenInteractive = new Promise<void>((resolve) =>
    afterFirstScreen(navigator.chain.entries, idleClock, resolve),
  );
  const services = new ServiceRegistry({
    db,
    signIn,
    platform,
    appState,
    screens: {
      open: (route, params) => void navigator.open(route, params),
      shownRoute: () => navigator.current.peek()?.route ?? null,
    },
    androidPushSenderId: settings.androidPushSenderId,
    firstScreenInteractive,
  });
  // logout reaches the session, which is made below from the services.
  const app: App = {
    platform,
    db,
    signIn,
    maps,
    settings,
    appState,
    navigator,
    logout: () => session.logout(),
    openNotifications: () => openNotifications({ navigator }),
    openNotification: (item) =>
      openNotification(item, {
        navigator,
        notifications: app.service(notificationsService),
        signIn,
      }),
    analytics,
    firstScreenInteractive,
    service: (key) => services.get(key),
  };
  const sessionLog = logger('session');
  const session = new Session({
    signIn,
    db,
    appState,
    notifications: app.service(notificationsService),
    push: app.service(pushService),
    phonePrompt: new PhonePrompt({
      dialogs: platform.dialogs,
      timers: platform.timers,
      account: app.service(accountService),
      signIn,
    }),
    languageMark: storedLanguageMark(globalThis.localStorage),
    overlay: platform.overlay,
    navigator,
    log: sessionLog,
  });
  return { app, navigator, session };
}
