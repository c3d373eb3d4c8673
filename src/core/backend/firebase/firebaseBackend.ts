// Builds the app's Database and SignIn over one Firebase app object from the build-time settings,
// pointed at the local emulators when their addresses are given. The database module is loaded
// when the database is first used or asked for, so that it stays out of the first screen's load.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import type { Database } from '../database';
import { createDeferredDatabase } from '../deferredDatabase';
import type { SignIn } from '../signIn';
import type { DatabaseConnection, DatabaseEmulator } from './firebaseDatabase';
import { createFirebaseSignIn } from './firebaseSignIn';

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly projectId?: string;
  readonly appId?: string;
  /** The Auth emulator's address, e.g. http://127.0.0.1:9099. */
  readonly authEmulatorUrl?: string;
  readonly databaseEmulatorHost?: string;
  readonly databaseEmulatorPort?: number;
  /** Where the session is kept: IndexedDB (the default) in apps and browsers, memory in Node. */
  readonly persistence?: 'indexeddb' | 'memory';
  /** Names the SDK app object, so that one process (a test) can hold several clients. */
  readonly appName?: string;
}

export interface FirebaseBackend {
  readonly db: Database;
  readonly signIn: SignIn;
  /** Loads the database module now, unless a database call already has. */
  preloadDatabase(): Promise<void>;
  /** Closes the database connection while the device is offline; writes wait for it. */
  pauseConnection(): void;
  /**
   * Opens the database connection again at once: after a sleep or a change of network the SDK
   * would find its socket dead late, and retry only after its back-off.
   */
  reconnect(): void;
  /** Closes the connections and ends the session's background work. */
  close(): Promise<void>;
}

export function createFirebaseBackend(settings: FirebaseSettings): FirebaseBackend {
  const emulator = databaseEmulator(settings);
  const app = initializeApp(
    {
      apiKey: settings.apiKey,
      authDomain: settings.authDomain,
      databaseURL: settings.databaseURL,
      storageBucket: settings.storageBucket,
      messagingSenderId: settings.messagingSenderId,
      projectId: settings.projectId,
      appId: settings.appId,
    },
    settings.appName,
  );

  // initializeAuth without a popup/redirect resolver: getAuth() pulls one in, and it hangs
  // in iOS web views. Facebook sign-in goes through an access token, so none is needed.
  const auth = initializeAuth(app, {
    persistence:
      settings.persistence === 'memory' ? inMemoryPersistence : indexedDBLocalPersistence,
  });
  if (settings.authEmulatorUrl)
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });

  // None until the database module has loaded: before that there is no connection to mind.
  let connection: DatabaseConnection | null = null;
  const db = createDeferredDatabase(() =>
    import('./firebaseDatabase').then(({ openFirebaseDatabase, databaseConnection }) => {
      const opened = openFirebaseDatabase(app, emulator);
      connection = databaseConnection(app);
      return opened;
    }),
  );

  let closing: Promise<void> | null = null;
  return {
    db,
    signIn: createFirebaseSignIn(auth),
    preloadDatabase: () => db.load(),
    pauseConnection: () => connection?.goOffline(),
    reconnect() {
      connection?.goOffline();
      connection?.goOnline();
    },
    close: () => (closing ??= deleteApp(app)),
  };
}

function databaseEmulator(settings: FirebaseSettings): DatabaseEmulator | undefined {
  if (!settings.databaseEmulatorHost) return undefined;
  if (settings.databaseEmulatorPort === undefined) {
    throw new Error('databaseEmulatorHost is set without databaseEmulatorPort');
  }
  return { host: settings.databaseEmulatorHost, port: settings.databaseEmulatorPort };
}
