import { describe, inject } from 'vitest';
import { createFirebaseBackend } from '../firebase/firebaseBackend';
import { freshNamespace, localSettings } from '../../../../devstack/testing/localSettings';
import { signInContract } from './signInContract';

describe('Firebase SignIn over the Auth emulator', () => {
  signInContract(async () => {
    const backend = createFirebaseBackend(
      localSettings({ authEmulatorUrl: inject('authEmulatorUrl'), namespace: freshNamespace() }),
    );
    return { signIn: backend.signIn, close: backend.close };
  });
});
