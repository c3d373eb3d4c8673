// The FirebaseSettings of a client of the local operator, as tests build them.
import type { FirebaseSettings } from '../../src/core/backend/firebase/firebaseSettings';

/** A "demo-" project needs no credentials, and the Auth emulator keeps it offline. */
export const TEST_PROJECT_ID = 'demo-drivalo-test';

export interface LocalEndpoints {
  readonly authEmulatorUrl: string;
  /** The database namespace; a fresh one gives a test an empty tree. */
  readonly namespace: string;
  readonly databaseHost?: string;
  readonly databasePort?: number;
  readonly projectId?: string;
}

let clients = 0;

/** Settings for one more SDK client (each gets its own app name) that keeps its session in memory. */
export function localSettings(endpoints: LocalEndpoints): FirebaseSettings {
  const projectId = endpoints.projectId ?? TEST_PROJECT_ID;
  return {
    apiKey: 'demo-local-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    databaseURL: `https://${endpoints.namespace}.firebaseio.com`,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '000000000000',
    projectId,
    authEmulatorUrl: endpoints.authEmulatorUrl,
    databaseEmulatorHost:
      endpoints.databasePort === undefined ? undefined : (endpoints.databaseHost ?? '127.0.0.1'),
    databaseEmulatorPort: endpoints.databasePort,
    persistence: 'memory',
    appName: `client-${process.pid}-${++clients}`,
  };
}

/** A namespace nobody else uses in this run. */
export function freshNamespace(): string {
  return `drivalo-test-${Math.random().toString(36).slice(2, 10)}`;
}
