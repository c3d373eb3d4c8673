// The build-time settings, read from the environment. None has a built-in value: a build that
// lacks one shows which are missing instead of starting half-configured.
import type { FirebaseSettings } from '../core/backend/firebase/firebaseSettings';

/**
 * The `provider` tag decides which other fields exist: one key for `google`, three URLs for
 * `open`. Code must check it before reading them.
 */
export type MapsSettings =
  | { readonly provider: 'google'; readonly apiKey: string }
  | {
      readonly provider: 'open';
      readonly tileUrl: string;
      readonly reverseUrl: string;
      readonly routeUrl: string;
    };

export interface Settings {
  readonly firebase: FirebaseSettings;
  readonly maps: MapsSettings;
  readonly androidPushSenderId: string;
  readonly analyticsPropertyId: string;
  /** Where the web analytics adapter sends its reports; absent, the web has no analytics. */
  readonly analyticsCollectUrl?: string;
  readonly facebookAppId?: string;
  /** The local operator's push relay; absent, the browser has no push. */
  readonly pushRelayUrl?: string;
  /** The local operator stands in for Facebook Login. */
  readonly facebookStandin: boolean;
}

/**
 * `name` holds the environment variable, such as `VITE_MAPS_KEY`, not the key it has in
 * `SETTING_NAMES`.
 */
export interface SettingProblem {
  readonly name: string;
  /** Why the value cannot be used; absent when the setting is missing. */
  readonly reason?: string;
}

/**
 * The settings can be reached only after `ok` is checked. `readSettings` returns the failing form
 * with at least one problem in it.
 */
export type SettingsResult =
  | { readonly ok: true; readonly settings: Settings }
  | { readonly ok: false; readonly problems: readonly SettingProblem[] };

export type Environment = Readonly<Record<string, string | boolean | undefined>>;

/** The environment variable that carries each setting. */
export const SETTING_NAMES = {
  firebaseApiKey: 'VITE_FIREBASE_API_KEY',
  firebaseAuthDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  firebaseDatabaseUrl: 'VITE_FIREBASE_DATABASE_URL',
  firebaseStorageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  firebaseMessagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  firebaseProjectId: 'VITE_FIREBASE_PROJECT_ID',
  mapsProvider: 'VITE_MAPS_PROVIDER',
  mapsKey: 'VITE_MAPS_KEY',
  openMapsTileUrl: 'VITE_OPEN_MAPS_TILE_URL',
  openMapsReverseUrl: 'VITE_OPEN_MAPS_REVERSE_URL',
  openMapsRouteUrl: 'VITE_OPEN_MAPS_ROUTE_URL',
  androidPushSenderId: 'VITE_ANDROID_PUSH_SENDER_ID',
  pushRelayUrl: 'VITE_PUSH_RELAY_URL',
  analyticsPropertyId: 'VITE_ANALYTICS_PROPERTY_ID',
  analyticsCollectUrl: 'VITE_ANALYTICS_COLLECT_URL',
  authEmulatorUrl: 'VITE_AUTH_EMULATOR_URL',
  databaseEmulatorHost: 'VITE_DATABASE_EMULATOR_HOST',
  facebookAppId: 'VITE_FACEBOOK_APP_ID',
  facebookStandin: 'VITE_FACEBOOK_STANDIN',
} as const;

const N = SETTING_NAMES;

/**
 * Reads on past a missing or malformed value, so that one run reports every problem found, in the
 * order the settings are read.
 */
export function readSettings(env: Environment): SettingsResult {
  const problems: SettingProblem[] = [];
  // Blank text and booleans count as absent, and surrounding spaces are dropped: `' abc '` gives
  // `'abc'`, while `'  '` and `true` give `undefined`.
  const optional = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  // The empty string only keeps the type a plain string while reading goes on. It never reaches a
  // caller, because the problem recorded with it makes the result a failure.
  const required = (name: string): string => {
    const value = optional(name);
    if (value === undefined) problems.push({ name });
    return value ?? '';
  };

  const firebase = {
    apiKey: required(N.firebaseApiKey),
    authDomain: required(N.firebaseAuthDomain),
    databaseURL: required(N.firebaseDatabaseUrl),
    storageBucket: required(N.firebaseStorageBucket),
    messagingSenderId: required(N.firebaseMessagingSenderId),
    projectId: optional(N.firebaseProjectId),
    authEmulatorUrl: optional(N.authEmulatorUrl),
    ...readEmulatorHost(optional(N.databaseEmulatorHost), problems),
  };
  const maps = readMaps(optional(N.mapsProvider), required, problems);
  const androidPushSenderId = required(N.androidPushSenderId);
  const analyticsPropertyId = required(N.analyticsPropertyId);

  // Must stay below every read that can add a problem. The reads after it use `optional`, which
  // records none.
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    settings: {
      firebase,
      maps,
      androidPushSenderId,
      analyticsPropertyId,
      analyticsCollectUrl: optional(N.analyticsCollectUrl),
      facebookAppId: optional(N.facebookAppId),
      pushRelayUrl: optional(N.pushRelayUrl),
      facebookStandin: optional(N.facebookStandin) === '1',
    },
  };
}

/**
 * Takes the caller's `required`, so a missing map setting lands in the same problem list as the
 * others.
 */
function readMaps(
  provider: string | undefined,
  required: (name: string) => string,
  problems: SettingProblem[],
): MapsSettings {
  if (provider === 'open') {
    return {
      provider: 'open',
      tileUrl: required(N.openMapsTileUrl),
      reverseUrl: required(N.openMapsReverseUrl),
      routeUrl: required(N.openMapsRouteUrl),
    };
  }
  // An unset provider means `google`. An unknown one is recorded and then also read as `google`,
  // so with no maps key it yields two problems.
  if (provider !== undefined && provider !== 'google') {
    problems.push({ name: N.mapsProvider, reason: 'must be "google" or "open"' });
  }
  return { provider: 'google', apiKey: required(N.mapsKey) };
}

function readEmulatorHost(
  hostAndPort: string | undefined,
  problems: SettingProblem[],
): { databaseEmulatorHost?: string; databaseEmulatorPort?: number } {
  if (hostAndPort === undefined) return {};
  const match = /^(.+):(\d{1,5})$/.exec(hostAndPort);
  const port = match ? Number(match[2]) : NaN;
  // Five digits reach 99999, so the range is checked as well: `localhost:70000` matches the
  // pattern but is refused, as is port 0.
  if (!match || port < 1 || port > 65535) {
    problems.push({ name: N.databaseEmulatorHost, reason: 'must be host:port' });
    return {};
  }
  return { databaseEmulatorHost: match[1], databaseEmulatorPort: port };
}
