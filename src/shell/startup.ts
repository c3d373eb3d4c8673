// Start-up: once the platform is ready, the app-wide handlers go in, in this order, and the
// registry opens the screen the URL names (home by default, whose guard sends a signed-out
// user to the login screen). The shell itself opens no screen at start.
import { logCode, type Log } from '../core/log';
import type { Platform } from '../platform/platform';
import { labelLang, type Lang } from '../core/language';
import { isAuthRequired, isScreenUnavailable } from './navigator';
import { LOGIN_PATH } from './routes';
import type { Session } from './session';
import { errorCode } from '../core/errorCode';

export const SPLASH_DELAY_MS = 100;
export const OFFLINE_TITLE = 'Kujdes!';
export const OFFLINE_MESSAGE =
  'Ju duhet të keni internetin të lidhur që të përdorni aplikacionin e DRIVALO!';

/** A screen whose chunk could not be loaded; the chain stays as it was. */
export const SCREEN_UNAVAILABLE_MESSAGE: Readonly<Record<Lang, string>> = {
  al: 'Kjo faqe nuk mund të hapej. Kontrolloni lidhjen me internetin dhe provoni përsëri.',
  en: 'This screen could not be opened. Check your connection and try again.',
};

export interface StartupDeps {
  readonly platform: Pick<
    Platform,
    'lifecycle' | 'splash' | 'keyboard' | 'statusBar' | 'dialogs' | 'timers'
  >;
  readonly session: Session;
  /** The user's language code, for the texts of the app-wide alerts. */
  readonly lang: () => string | undefined;
  readonly navigator: {
    start(): void;
    open(route: 'home'): Promise<boolean>;
    openPath(path: string): Promise<boolean>;
    onRefused(handler: (error: unknown) => void): void;
  };
  /** Install the notification handlers: local notifications for the unread list, their taps. */
  readonly notificationHandlers: readonly (() => void)[];
  /** The first screen is shown and usable: the splash screen stays over the page until then. */
  readonly firstScreenInteractive: Promise<void>;
  /** The start-up form of the high-accuracy position flow; its result lands in myPosition. */
  readonly startupPositionRequest: () => void;
  readonly log: Log;
}

export async function startUp(deps: StartupDeps): Promise<void> {
  const { platform, session, navigator, log } = deps;
  const { lifecycle, splash, keyboard, statusBar, dialogs, timers } = platform;
  // Facilities a device lacks (no splash, no keyboard bar, no status bar on the web) are skipped.
  const skip = () => undefined;

  await lifecycle.ready();

  lifecycle.onOffline(
    () => void dialogs.alert(OFFLINE_MESSAGE, { title: OFFLINE_TITLE, button: 'Ok' }),
  );
  // Hidden before the first screen is drawn, the splash would leave an empty page on show.
  timers.setTimeout(
    () => void deps.firstScreenInteractive.then(() => splash.hide()).catch(skip),
    SPLASH_DELAY_MS,
  );
  keyboard.hideAccessoryBar().catch(skip);
  keyboard.disableScroll().catch(skip);
  statusBar.setLightContent().catch(skip);
  session.start();
  navigator.onRefused((error) => {
    if (isAuthRequired(error)) void navigator.openPath(LOGIN_PATH);
    else if (isScreenUnavailable(error)) {
      log('screen not loaded', logCode(error.route), error.reason);
      void dialogs.alert(SCREEN_UNAVAILABLE_MESSAGE[labelLang(deps.lang())]);
    } else log('screen change failed', errorCode(error));
  });
  lifecycle.onResume(() => session.resume());
  for (const install of deps.notificationHandlers) install();
  lifecycle.onBackButton(() => void navigator.open('home'));
  deps.startupPositionRequest();

  navigator.start();
}
