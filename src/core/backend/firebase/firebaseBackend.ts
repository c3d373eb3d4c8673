// Builds the app's Database and SignIn from the build-time settings, pointed at the local
// emulators when their addresses are given. Neither SDK module is in the first chunk: the
// Authentication client loads at once only for a kept session, otherwise after the first screen
// or at the first sign-in; the database module loads when the database is first used or asked
// for, with a kept session not before `keptSessionDatabaseAfter` (the home screen draws first),
// and opens once the client is there, whose tokens its connection carries.
import type { Database } from '../database';
import { createDeferredDatabase } from '../deferredDatabase';
import { createDeferredSignIn } from '../deferredSignIn';
import type { SignIn } from '../signIn';
import type { DatabaseConnection, DatabaseEmulator } from './firebaseDatabase';
import type { FirebaseSettings } from './firebaseSettings';
import { keptSession, markSignedIn } from './keptSession';
import { pageLocalStorage } from '../../pageStorage';

export interface FirebaseBackend {
  readonly db: Database;
  readonly signIn: SignIn;
  /** Loads the sign-in client and the database module now, unless calls already have. */
  preload(): Promise<void>;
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

export interface FirebaseBackendTiming {
  /** With a kept session, the database module loads no sooner than this. */
  readonly keptSessionDatabaseAfter?: Promise<unknown>;
}

export function createFirebaseBackend(
  settings: FirebaseSettings,
  timing: FirebaseBackendTiming = {},
): FirebaseBackend {
  const emulator = databaseEmulator(settings);
  let opening: ReturnType<typeof openApp> | null = null;
  const openApp = () =>
    import('./firebaseApp').then(({ openFirebaseApp }) => openFirebaseApp(settings));
  const opened = () =>
    (opening ??= openApp().catch((error: unknown) => {
      // The next call tries again: a page that was offline for a moment should not stay broken.
      opening = null;
      throw error;
    }));

  const onDevice = settings.persistence !== 'memory';
  const storage = onDevice ? pageLocalStorage() : undefined;
  const kept = onDevice
    ? keptSession(storage, globalThis.indexedDB, settings.apiKey, settings.appName)
    : Promise.resolve(false);
  const signIn = createDeferredSignIn({
    open: () => opened().then((app) => app.signIn),
    keptSession: () => kept,
  });
  signIn.onStateChanged((user) => markSignedIn(storage, user !== null));
  // None until the database module has loaded: before that there is no connection to mind.
  let connection: DatabaseConnection | null = null;
  const db = createDeferredDatabase(
    async () => {
      const [{ app }, { openFirebaseDatabase, databaseConnection }] = await Promise.all([
        opened(),
        import('./firebaseDatabase'),
      ]);
      const database = openFirebaseDatabase(app, emulator);
      connection = databaseConnection(app);
      return database;
    },
    kept.then((yes) => (yes ? timing.keptSessionDatabaseAfter : undefined)),
  );

  // A kept session follows the user's record as soon as the database may load, whether or not
  // a screen has asked: once the client has started, so that the two do not contend for the main
  // thread before its read of the session is under way.
  void kept.then((yes) => {
    if (yes)
      void signIn
        .load()
        .then(
          () => db.load(),
          () => undefined,
        )
        .catch(() => undefined);
  });

  let closing: Promise<void> | null = null;
  return {
    db,
    signIn,
    preload: () => Promise.all([signIn.load(), db.load()]).then(() => undefined),
    pauseConnection: () => connection?.goOffline(),
    reconnect() {
      connection?.goOffline();
      connection?.goOnline();
    },
    close: () =>
      (closing ??= (opening ?? Promise.resolve(null)).then(
        (app) => app?.close(),
        () => undefined,
      )),
  };
}

function databaseEmulator(settings: FirebaseSettings): DatabaseEmulator | undefined {
  if (!settings.databaseEmulatorHost) return undefined;
  if (settings.databaseEmulatorPort === undefined) {
    throw new Error('databaseEmulatorHost is set without databaseEmulatorPort');
  }
  return { host: settings.databaseEmulatorHost, port: settings.databaseEmulatorPort };
}
