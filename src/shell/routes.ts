// Every route of the app: its path, its parameters, whether its screen lives on between visits,
// and the guard that decides whether it may open. Parameters travel as path segments.

export const ROUTE_NAMES = [
  'login',
  'googlelogin',
  'home',
  'notifications',
  'taksia',
  'track',
  'prane',
  'map',
  'bookRequests',
  'book',
  'bookRequest',
  'chatRequest',
  'chat',
  'account',
  'info',
  'about',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export type RouteParams = Readonly<Record<string, string>>;

/** A kept screen is shown again as it was left; a fresh one is created anew at every showing. */
export type Lifetime = 'kept' | 'fresh';

/** `wait` opens whether or not a user is signed in; `require` refuses with AUTH_REQUIRED. */
export type Guard = 'wait' | 'require';

export interface RouteDef {
  /** The path's fixed first segment, without the slash. */
  readonly segment: string;
  /** The parameter names, in the order of their path segments. */
  readonly params: readonly string[];
  readonly lifetime: Lifetime;
  readonly guard: Guard;
  /** The screen-view report sent when the screen is created; the login screen sends none. */
  readonly viewName: string | null;
}

export const ROUTES: Readonly<Record<RouteName, RouteDef>> = {
  login: { segment: 'login', params: [], lifetime: 'kept', guard: 'wait', viewName: null },
  googlelogin: {
    segment: 'googlelogin',
    params: ['id'],
    lifetime: 'kept',
    guard: 'wait',
    viewName: null,
  },
  home: { segment: 'home', params: [], lifetime: 'kept', guard: 'require', viewName: 'HomeCtrl' },
  notifications: {
    segment: 'notifications',
    params: [],
    lifetime: 'kept',
    guard: 'require',
    viewName: 'NotificationsCtrl',
  },
  taksia: {
    segment: 'taksia',
    params: [],
    lifetime: 'kept',
    guard: 'wait',
    viewName: 'TaxiRequestCtrl',
  },
  track: {
    segment: 'track',
    params: ['notificationId'],
    lifetime: 'fresh',
    guard: 'wait',
    viewName: 'TrackCtrl',
  },
  prane: {
    segment: 'prane',
    params: [],
    lifetime: 'kept',
    guard: 'wait',
    viewName: 'StationsCtrl',
  },
  map: {
    segment: 'map',
    params: ['id', 'lat', 'lng'],
    lifetime: 'fresh',
    guard: 'wait',
    viewName: 'MapCtrl',
  },
  bookRequests: {
    segment: 'bookrequests',
    params: [],
    lifetime: 'fresh',
    guard: 'wait',
    viewName: 'BookRequestsCtrl',
  },
  book: {
    segment: 'book',
    params: ['bookId'],
    lifetime: 'fresh',
    guard: 'wait',
    viewName: 'BookCtrl',
  },
  bookRequest: {
    segment: 'bookrequest',
    params: [],
    lifetime: 'fresh',
    guard: 'wait',
    viewName: 'BookRequestCtrl',
  },
  chatRequest: {
    segment: 'chatrequest',
    params: [],
    lifetime: 'kept',
    guard: 'wait',
    viewName: 'ChatRequestCtrl',
  },
  chat: {
    segment: 'chat',
    params: ['roomId'],
    lifetime: 'kept',
    guard: 'wait',
    viewName: 'ChatCtrl',
  },
  account: {
    segment: 'account',
    params: [],
    lifetime: 'kept',
    guard: 'wait',
    viewName: 'AccountCtrl',
  },
  info: {
    segment: 'info',
    params: ['infoId'],
    lifetime: 'kept',
    guard: 'wait',
    viewName: 'InfoCtrl',
  },
  about: { segment: 'about', params: [], lifetime: 'kept', guard: 'wait', viewName: 'AboutCtrl' },
};

export const DEFAULT_ROUTE: RouteName = 'home';
export const LOGIN_PATH = '/login';

/** A screen is identified by its route and its parameter values. */
export interface Destination {
  readonly route: RouteName;
  readonly params: RouteParams;
}

/** Keeps only the route's own parameters, a missing one as the empty text. */
export function destination(route: RouteName, params: RouteParams = {}): Destination {
  const own: Record<string, string> = {};
  for (const name of ROUTES[route].params) own[name] = params[name] ?? '';
  return { route, params: own };
}

export function pathOf({ route, params }: Destination): string {
  const def = ROUTES[route];
  return [
    '',
    def.segment,
    ...def.params.map((name) => encodeURIComponent(params[name] ?? '')),
  ].join('/');
}

/** The destination a path names, or null when it matches no route. */
export function matchPath(path: string): Destination | null {
  const [empty, segment, ...values] = path.split('/');
  if (empty !== '' || segment === undefined) return null;
  const route = ROUTE_NAMES.find((name) => ROUTES[name].segment === segment);
  if (route === undefined) return null;
  const def = ROUTES[route];
  if (values.length !== def.params.length) return null;
  const params: Record<string, string> = {};
  try {
    def.params.forEach((name, index) => (params[name] = decodeURIComponent(values[index] ?? '')));
  } catch {
    return null;
  }
  return { route, params };
}

export function sameDestination(a: Destination, b: Destination): boolean {
  return pathOf(a) === pathOf(b);
}
