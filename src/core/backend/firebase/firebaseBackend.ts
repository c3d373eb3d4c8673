// Builds the app's Database and SignIn over one Firebase app object from the build-time settings,
// pointed at the local emulators when their addresses are given.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import type { Database } from '../database';
import type { SignIn } from '../signIn';
import { createFirebaseDatabase } from './firebaseDatabase';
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
  /** Closes the connections and ends the session's background work. */
  close(): Promise<void>;
}

// The transport is chosen for the whole SDK, once, before its first connection.
let webSocketsChosen = false;

/** A web view that once saw a WebSocket fail would otherwise fall back to long-polling for good. */
function chooseWebSockets(): void {
  if (webSocketsChosen) return;
  webSocketsChosen = true;
  forceWebSockets();
}

export function createFirebaseBackend(settings: FirebaseSettings): FirebaseBackend {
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

  chooseWebSockets();
  const database = getDatabase(app);
  if (settings.databaseEmulatorHost) {
    if (settings.databaseEmulatorPort === undefined) {
      throw new Error('databaseEmulatorHost is set without databaseEmulatorPort');
    }
    connectDatabaseEmulator(database, settings.databaseEmulatorHost, settings.databaseEmulatorPort);
  }

  let closing: Promise<void> | null = null;
  return {
    db: createFirebaseDatabase(database),
    signIn: createFirebaseSignIn(auth),
    close: () => (closing ??= deleteApp(app)),
  };
}
