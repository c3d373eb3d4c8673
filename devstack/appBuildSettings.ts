// The build-time settings (VITE_*) of the app served against a local operator: the "demo-"
// project, the open maps over the geo service, the Auth and database emulators and the
// analytics recorder, and the Facebook stand-in.
export const PROJECT_ID = 'demo-drivalo';
export const NAMESPACE = `${PROJECT_ID}-default-rtdb`;

export interface LocalServices {
  readonly geoUrl: string;
  readonly analyticsUrl: string;
  readonly authUrl: string;
  /** host:port */
  readonly databaseHost: string;
  /** Absent where no push relay runs. */
  readonly pushRelayUrl?: string;
}

export function appBuildSettings(services: LocalServices): Record<string, string> {
  const { geoUrl } = services;
  return {
    VITE_FIREBASE_API_KEY: 'demo-local-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    VITE_FIREBASE_DATABASE_URL: `https://${NAMESPACE}.firebaseio.com`,
    VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_MAPS_PROVIDER: 'open',
    VITE_MAPS_KEY: '',
    VITE_OPEN_MAPS_TILE_URL: `${geoUrl}/tiles/{z}/{x}/{y}.svg`,
    VITE_OPEN_MAPS_REVERSE_URL: geoUrl,
    VITE_OPEN_MAPS_ROUTE_URL: geoUrl,
    VITE_ANDROID_PUSH_SENDER_ID: '000000000000',
    VITE_ANALYTICS_PROPERTY_ID: 'G-LOCAL',
    VITE_ANALYTICS_COLLECT_URL: `${services.analyticsUrl}/collect`,
    VITE_AUTH_EMULATOR_URL: services.authUrl,
    VITE_DATABASE_EMULATOR_HOST: services.databaseHost,
    VITE_FACEBOOK_STANDIN: '1',
    ...(services.pushRelayUrl === undefined ? {} : { VITE_PUSH_RELAY_URL: services.pushRelayUrl }),
  };
}
