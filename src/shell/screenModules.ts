// Where each route's screen module lives. Every module is its own chunk, loaded when its screen
// first opens, so the signed-out path loads the login screen only. A route whose module is not
// in the build gets the empty screen, itself loaded when first needed: it draws the Ionic bars,
// which the login screen does without.
import { logCode, type Log } from '../core/log';
import type { RouteName } from './routes';
import type { ScreenModule } from './screen';

export const SCREEN_FILES: Readonly<Record<RouteName, string>> = {
  login: 'account/LoginScreen',
  googlelogin: 'account/GoogleLoginScreen',
  home: 'home/HomeScreen',
  notifications: 'notifications/NotificationsScreen',
  taksia: 'taxi/TaxiRequestScreen',
  track: 'taxi/TrackScreen',
  prane: 'stations/StationsScreen',
  map: 'stations/MapScreen',
  bookRequests: 'reservations/BookRequestsScreen',
  book: 'reservations/BookScreen',
  bookRequest: 'reservations/BookRequestScreen',
  chatRequest: 'chat/ChatRequestScreen',
  chat: 'chat/ChatScreen',
  account: 'account/AccountScreen',
  info: 'notifications/InfoScreen',
  about: 'home/AboutScreen',
};

/** What a screen file exports. */
export interface ScreenFile {
  readonly screen?: ScreenModule;
}

/** Loaders keyed by the file's path relative to src/screens without extension ("home/HomeScreen"). */
export type ScreenLoaders = Readonly<Record<string, () => Promise<ScreenFile>>>;

/** Keys Vite's import.meta.glob result ("../screens/home/HomeScreen.tsx") as SCREEN_FILES does. */
export function screenLoaders(
  glob: Readonly<Record<string, () => Promise<unknown>>>,
): ScreenLoaders {
  return Object.fromEntries(
    Object.entries(glob).map(([path, load]) => [
      path.replace(/^.*\/screens\//, '').replace(/\.tsx?$/, ''),
      load as () => Promise<ScreenFile>,
    ]),
  );
}

export function createModuleLoader(
  loaders: ScreenLoaders,
  fallback: () => Promise<ScreenModule>,
  log: Log,
): (route: RouteName) => Promise<ScreenModule> {
  return async (route) => {
    const load = loaders[SCREEN_FILES[route]];
    if (!load) return fallback();
    const file = await load();
    if (file.screen) return file.screen;
    log('no screen exported for', logCode(route));
    return fallback();
  };
}
