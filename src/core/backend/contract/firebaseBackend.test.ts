/*
 * Runs the shared database and sign-in contracts against the Firebase adapter, with a local
 * database server and the Auth emulator behind it. Each contract gets a function that opens
 * clients on a fresh namespace, so tests share a server but no data. Around the contracts stand
 * cases they do not cover: refused access, writes made while the connection is down, and wrong
 * passwords under e-mail enumeration protection.
 */
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { startAuthEmulator, type AuthEmulator } from '../../../../devstack/auth/authEmulator';
import { enableImprovedEmailPrivacy } from '../../../../devstack/auth/authProject';
import type { LocalBackend } from '../../../../devstack/testing/localBackend';
import { freshNamespace, localSettings } from '../../../../devstack/testing/localSettings';
import { startTestBackend } from '../../../../devstack/testing/testBackend';
import { createFirebaseBackend, type FirebaseBackend } from '../firebase/firebaseBackend';
import { SignInError, WRONG_PASSWORD } from '../signIn';
import { databaseContract, serverClock } from './databaseContract';
import { signInContract } from './signInContract';

/**
 * Handed over by the Vitest run through provide, so the emulator it points to must be up before
 * these tests start.
 */
const authEmulatorUrl = inject('authEmulatorUrl');

describe('Firebase Database over the local database server', () => {
  let local: LocalBackend;
  // One server serves the suite. It runs on serverClock, three days ahead, which the contract's
  // timestamp test depends on.
  beforeAll(async () => {
    // The contract compares the two adapters on any path, and the in-memory one has no rules:
    // what the rules allow is the access matrix's to test.
    local = await startTestBackend({ now: serverClock, rules: null });
  });
  afterAll(() => local.close());

  it('reports a refused view once, through failed and onError, and nothing else', async () => {
    // This client is not signed in, and is refused even with rules set to null, while those from
    // connectSignedIn can read and write.
    const signedOut = local.connect(freshNamespace());
    const events: string[] = [];
    signedOut.db.followList(
      'rooms',
      { orderByChild: 'userId', equalTo: 'u1', limitToLast: 1 },
      {
        ready: () => events.push('ready'),
        added: () => events.push('added'),
        failed: (error) => events.push(`failed ${error.code}`),
      },
    );
    signedOut.db.followValue(
      'users/u1',
      () => events.push('value'),
      (error) => events.push(`onError ${error.code}`),
    );
    await vi.waitFor(() => expect(events).toHaveLength(2));
    // Sorted because the two refusals may arrive in either order.
    expect(events.sort()).toEqual(['failed PERMISSION_DENIED', 'onError PERMISSION_DENIED']);
    await expect(signedOut.db.set('users/u1', { tel: '' })).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    // The refused write has made another round trip by now, so a refusal reported twice would have
    // shown, and the write adds no event to the followings.
    expect(events).toHaveLength(2);
  });

  it('holds its writes while paused, and once reconnected stores each once and shows what changed', async () => {
    const namespace = freshNamespace();
    const [app, backOffice] = await Promise.all([
      local.connectSignedIn(namespace),
      local.connectSignedIn(namespace),
    ]);
    try {
      const seen: unknown[] = [];
      app.db.followValue('taxirequests/t1/status', (value) => seen.push(value));
      await app.db.set('taxirequests/t1', { status: 1 });
      await vi.waitFor(() => expect(seen.at(-1)).toBe(1));

      app.pauseConnection();
      // The key is there at once, but written stays pending while the connection is paused.
      // Awaiting it before reconnect would hang the test.
      const held = app.db.add('taxirequests', { status: 1, from: 'offline' });
      // Happens while app is away, so app can learn of the 2 only by catching up after it
      // reconnects.
      await backOffice.db.set('taxirequests/t1/status', 2);
      app.reconnect();

      await held.written;
      await vi.waitFor(() => expect(seen.at(-1)).toBe(2));
      const stored: Record<string, unknown> = {};
      // Object.assign ignores a null value, so an empty first delivery does no harm. Two keys are
      // expected, t1 and the held add; the same write stored under another key would make three.
      backOffice.db.followValue('taxirequests', (value) => Object.assign(stored, value));
      await vi.waitFor(() => expect(Object.keys(stored)).toHaveLength(2));
      expect(stored[held.key]).toEqual({ status: 1, from: 'offline' });
    } finally {
      // Closed here because these clients are opened by the test itself, and also when a check
      // fails.
      await Promise.all([app.close(), backOffice.close()]);
    }
  });

  databaseContract(async () => {
    // A fresh namespace is an empty tree; the second client plays the back office.
    const namespace = freshNamespace();
    const [app, backOffice] = await Promise.all([
      local.connectSignedIn(namespace),
      local.connectSignedIn(namespace),
    ]);
    return {
      db: app.db,
      other: backOffice.db,
      // Closes the two clients but not the server, which the following tests still need and
      // afterAll shuts down.
      close: async () => {
        await Promise.all([app.close(), backOffice.close()]);
      },
    };
  });
});

describe('Firebase SignIn over the Auth emulator', () => {
  // The emulator is shared with the rest of the run; each call opens a backend of its own and
  // hands over its close along with signIn.
  signInContract(async () => {
    const backend = createFirebaseBackend(
      localSettings({ authEmulatorUrl, namespace: freshNamespace() }),
    );
    return { signIn: backend.signIn, close: backend.close };
  });
});

describe('Firebase SignIn with e-mail enumeration protection on', () => {
  // Clients always reach the emulator's own project, so this setting needs an emulator of its own.
  const projectId = 'demo-drivalo-private';
  let emulator: AuthEmulator;
  let backend: FirebaseBackend;

  beforeAll(async () => {
    // The order is fixed: the setting needs the running emulator's address, and it must be on
    // before the backend sends its first sign-in.
    emulator = await startAuthEmulator({ projectId });
    await enableImprovedEmailPrivacy(emulator.url, projectId);
    backend = createFirebaseBackend(
      localSettings({ authEmulatorUrl: emulator.url, namespace: freshNamespace(), projectId }),
    );
  });
  afterAll(async () => {
    await backend.close();
    await emulator.close();
  });

  it('still reports a wrong password as auth/wrong-password, to sign-in and to reauthentication', async () => {
    const email = `private.${Date.now()}@example.com`;
    await backend.signIn.createUser(email, 'secret-1');
    // Tried before signOut, while the user just created is still signed in. The catch turns the
    // refusal into a value, and an unexpected success would fail the instance check below.
    const reauthentication = await backend.signIn
      .reauthenticate(email, 'wrong-1')
      .catch((error: unknown) => error);
    await backend.signIn.signOut();
    const signIn = await backend.signIn
      .signInWithEmail(email, 'wrong-1')
      .catch((error: unknown) => error);

    // Both ways must give the same code, so that callers can handle a wrong password without
    // knowing whether the protection is on.
    for (const refusal of [reauthentication, signIn]) {
      expect(refusal).toBeInstanceOf(SignInError);
      expect((refusal as SignInError).code).toBe(WRONG_PASSWORD);
    }
  });
});
