// Puts the shell together over the adapters the environment gives: the App that every screen
// gets, the navigator that owns the screen chain, and the session that follows the sign-in.
import type { Database } from '../core/backend/database';
import type { SignIn } from '../core/backend/signIn';
import { logger } from '../core/log';
import type { Maps } from '../core/maps/maps';
import type { Platform } from '../platform/platform';
import { deferredAdapter } from '../core/deferredAdapter';
import { errorCode } from '../core/errorCode';
import { pageLocalStorage } from '../core/pageStorage';
import { AnalyticsService } from '../services/analyticsService';
import { ServiceRegistry } from '../services/serviceContext';
import { afterFirstScreen, whenFirstScreenOver, type IdleClock } from './afterFirstScreen';
import { AppState } from '../services/appState';
import { ScreenNavigator } from './navigator';
import type { RouteName } from './routes';
import type { App, ScreenModule } from './screen';
import { storedLanguageMark } from './languageMark';
import { Session } from './session';
import type { Settings } from './settings';
import type { SignedInShell, SignedInShellModule } from './signedInShell';
import type { UrlBar } from './urlBar';

export interface ShellAdapters {
  readonly platform: Platform;
  readonly db: Database;
  readonly signIn: SignIn;
  readonly maps: Maps;
  readonly settings: Settings;
  readonly loadModule: (route: RouteName) => Promise<ScreenModule>;
  /** The signed-in half of the shell, a chunk of its own. */
  readonly loadSignedInShell: () => Promise<SignedInShellModule>;
  readonly urlBar: UrlBar;
  /** Tells when the main thread is quiet, for the work that waits for the first screen. */
  readonly idleClock: IdleClock;
}

export interface Shell {
  readonly app: App;
  readonly navigator: ScreenNavigator;
  readonly session: Session;
  /** Settles when the first screen is interactive or another screen has taken its place. */
  readonly firstScreenOver: Promise<void>;
  /**
   * What start-up installs as the notification handlers. They come with the signed-in half and
   * go in once it has arrived, before the first unread list can exist, so no change of the
   * count is missed, and a tap that launched the app is kept by the device until then.
   */
  readonly notificationHandlers: readonly (() => void)[];
}

export function composeApp(adapters: ShellAdapters): Shell {
  const { platform, db, signIn, maps, settings, loadModule, urlBar, idleClock } = adapters;
  const languageMark = storedLanguageMark(pageLocalStorage());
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
  const firstScreenOver = new Promise<void>((resolve) =>
    whenFirstScreenOver(navigator.chain.current, firstScreenInteractive, resolve),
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
  const sessionLog = logger('session');
  let signedInHere: SignedInShell | null = null;
  const onArrival: ((shell: SignedInShell) => void)[] = [];
  const signedIn = deferredAdapter(
    () => adapters.loadSignedInShell().then((module) => module.signedInShell(app, languageMark)),
    {
      arrived: (shell) => {
        signedInHere = shell;
        for (const then of onArrival.splice(0)) then(shell);
      },
    },
  );
  const whenSignedInArrives = (then: (shell: SignedInShell) => void) =>
    signedInHere ? then(signedInHere) : void onArrival.push(then);
  // A signed-out passenger is likely to sign in next; the chunk waits only for the first screen.
  void firstScreenInteractive.then(() => signedIn.load());
  // logout reaches the session, which is made below.
  const app: App = {
    platform,
    db,
    signIn,
    maps,
    settings,
    appState,
    navigator,
    logout: () => session.logout(),
    openNotifications: () => void navigator.open('notifications'),
    openNotification: (item) =>
      void signedIn
        .use((shell) => shell.openNotification(item))
        .catch((error: unknown) => sessionLog('notification not opened', errorCode(error))),
    analytics,
    firstScreenInteractive,
    service: (key) => services.get(key),
  };
  const session = new Session({
    signIn,
    appState,
    // A kept session's record can only arrive once the database module has loaded, after the
    // first screen: the handler waits as long, so that home does not share its start with it.
    userRecords: () => firstScreenOver.then(() => signedIn.use((shell) => shell.userRecords)),
    languageMark,
    overlay: platform.overlay,
    navigator,
    log: sessionLog,
  });
  const notificationHandlers = [
    () =>
      whenSignedInArrives((shell) => {
        for (const install of shell.notificationHandlers) install();
      }),
  ];
  return { app, navigator, session, firstScreenOver, notificationHandlers };
}
