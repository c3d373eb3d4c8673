// The SDK's app object and its Authentication client, made from the build-time settings and
// pointed at the Auth emulator when its address is given. A chunk of its own: a start-up without a
// kept session loads it after the first screen, or when the passenger first signs in.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import type { SignIn } from '../signIn';
import type { FirebaseSettings } from './firebaseSettings';
import { createFirebaseSignIn } from './firebaseSignIn';

export interface OpenedFirebaseApp {
  readonly app: FirebaseApp;
  readonly signIn: SignIn;
  close(): Promise<void>;
}

export function openFirebaseApp(settings: FirebaseSettings): OpenedFirebaseApp {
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

  return { app, signIn: createFirebaseSignIn(auth), close: () => deleteApp(app) };
}
