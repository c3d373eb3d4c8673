// Every route of the app. The registry (paths, parameters, kept or fresh, guards) is built on these.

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
